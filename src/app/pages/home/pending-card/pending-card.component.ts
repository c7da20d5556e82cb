/*
 * Shows one queued ride and hands the user's choice back to the parent. At init the queued data
 * becomes a Training, from which the texts and the horse are derived; the save and trash handlers
 * then emit the queued item, not the Training built from it. The card itself neither uploads nor
 * deletes.
 */
import { Component, input, OnInit, output } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { longDateTime } from '../../../components/datetime/ride-date-text';
import { DISCIPLINE_ICON_PREFIX } from '../../../models/disciplines';
import { Horse } from '../../../models/horse';
import { PendingRequest } from '../../../models/pending-request';
import { Training, TrainingSource } from '../../../models/training';
import { ChronoService } from '../../../shell/services/chrono.service';

/** A queued ride creation, with `selected` set by the home while this item uploads. */
export type PendingRide = PendingRequest & { selected?: boolean };

/** One ride waiting for upload; the home uploads, deletes or opens it. */
@Component({
  selector: 'app-pending-card',
  templateUrl: './pending-card.component.html',
  styleUrl: '../../../components/training-card/training-card.component.scss',
  standalone: false,
})
export class PendingCardComponent implements OnInit {
  readonly waitingItem = input.required<PendingRide>();
  readonly blockItem = input(false);
  readonly save = output<PendingRide>();
  readonly trash = output<PendingRide>();

  training = new Training();
  horse = new Horse();
  hour = '';
  time = '';

  constructor(
    private chrono: ChronoService,
    private translate: TranslateService,
  ) {}

  ngOnInit(): void {
    // A required input cannot be read in the constructor, so the work waits for init. The Training
    // comes first because the lines below read its dates and horse.
    this.training = new Training(this.waitingItem().data.training as TrainingSource);
    // Formatted once, in 'en' when no language is set yet; a later language change does not
    // rewrite it.
    this.hour = longDateTime(this.training.dateStart, this.translate.getCurrentLang() ?? 'en');
    this.time = this.chrono.get(this.training.dateStart, this.training.dateEnd);
    this.horse = new Horse(this.training.horse);
  }

  disciplineIcon(): string {
    // Without a discipline the result is the bare prefix.
    return DISCIPLINE_ICON_PREFIX + (this.training.discipline ?? '');
  }

  saveTraining(): void {
    this.save.emit(this.waitingItem());
  }

  trashTraining(): void {
    this.trash.emit(this.waitingItem());
  }
}
