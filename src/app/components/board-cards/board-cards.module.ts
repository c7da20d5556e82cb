/*
 * Groups the four board cards in one Angular module, so that a module importing it can use their
 * tags; the shell widgets and Ionic card parts are imported for the cards' own templates.
 */
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { AccordionBigCardComponent } from './accordion-big-card/accordion-big-card.component';
import { AccordionCardComponent } from './accordion-card/accordion-card.component';
import { CommentCardComponent } from './comment-card/comment-card.component';
import { RatingComponent } from './rating/rating.component';

/**
 * Serves as both declarations and exports, so a card added here is compiled and made available
 * together.
 */
const CARDS = [RatingComponent, CommentCardComponent, AccordionCardComponent, AccordionBigCardComponent];

/** The board's cards, for the result screens and the ride end (the rating). */
@NgModule({
  declarations: CARDS,
  imports: [ShellWidgetsModule, IonCard, IonCardContent, IonCardHeader, IonCardTitle],
  exports: CARDS,
})
export class BoardCardsModule {}
