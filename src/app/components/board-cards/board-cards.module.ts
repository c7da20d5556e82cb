import { NgModule } from '@angular/core';
import { ShellModule } from '../../shell/shell.module';
import { AccordionBigCardComponent } from './accordion-big-card/accordion-big-card.component';
import { AccordionCardComponent } from './accordion-card/accordion-card.component';
import { CommentCardComponent } from './comment-card/comment-card.component';
import { RatingComponent } from './rating/rating.component';

const CARDS = [RatingComponent, CommentCardComponent, AccordionCardComponent, AccordionBigCardComponent];

/** The board's cards, for the result screens and the ride end (the rating). */
@NgModule({
  declarations: CARDS,
  imports: [ShellModule],
  exports: CARDS,
})
export class BoardCardsModule {}
