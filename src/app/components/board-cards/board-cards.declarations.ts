import { Type } from '@angular/core';
import { AccordionBigCardComponent } from './accordion-big-card/accordion-big-card.component';
import { AccordionCardComponent } from './accordion-card/accordion-card.component';
import { CommentCardComponent } from './comment-card/comment-card.component';
import { RatingComponent } from './rating/rating.component';

/** The board's cards, also used by the ride end screen (the rating), declared by the root module. */
export const BOARD_CARD_DECLARATIONS: Type<unknown>[] = [RatingComponent, CommentCardComponent, AccordionCardComponent, AccordionBigCardComponent];
