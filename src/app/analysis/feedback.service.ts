import { Injectable } from '@angular/core';

/** The ride-to-ride feedback, held as `feedbackService`; it has no behaviour of its own yet. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {}
