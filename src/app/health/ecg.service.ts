import { Injectable } from '@angular/core';
import { Horse } from '../models/horse';

/** ECG captures: the horse of the next capture. */
@Injectable({ providedIn: 'root' })
export class EcgService {
  currentHorse: Horse | null = null;

  setCurrentHorse(horse: Horse): void {
    this.currentHorse = horse;
  }
}
