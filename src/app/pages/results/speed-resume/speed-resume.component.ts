/*
 * Computes the summary's figures whenever the ride or the unit changes, and formats them when
 * asked. An effect starts `compute`, which waits for the unit texts and then fills `figures`;
 * `text` formats one of its numbers.
 */
import { Component, effect, inject, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Speed } from '../../../models/speed';
import { figureText, SPEED_UNIT_KEYS, SpeedResumeFigures, speedResumeFigures, SpeedUnitTexts } from './speed-resume-figures';

/** A ride's average speed, total distance and maximum speed in the viewer's unit. */
@Component({
  selector: 'app-speed-resume',
  templateUrl: './speed-resume.component.html',
  styleUrl: './speed-resume.component.scss',
  standalone: false,
})
export class SpeedResumeComponent {
  readonly speed = input<Speed | undefined>();
  readonly isBadAccuracy = input<boolean>(false);
  readonly currentUserUnits = input<string | undefined>();
  readonly figures = signal<SpeedResumeFigures | undefined>(undefined);
  /** Settles once the figures of the latest inputs are shown. */
  computed?: Promise<void>;
  private readonly translate = inject(TranslateService);

  constructor() {
    effect(() => {
      // Both signals are read here, before any await, because an effect does not track reads made
      // after one.
      const [speed, units] = [this.speed(), this.currentUserUnits()];
      this.computed = this.compute(speed, units);
    });
  }

  private async compute(speed: Speed | undefined, units: string | undefined): Promise<void> {
    // Takes a single emission, so the labels are looked up again only at the next input change.
    const texts = (await firstValueFrom(this.translate.get([...SPEED_UNIT_KEYS]))) as SpeedUnitTexts;
    this.figures.set(speedResumeFigures(speed, units, texts));
  }

  /**
   * Reads the accuracy at each call, so a new verdict needs no recomputation.
   */
  text(value: number | undefined): string {
    return figureText(value, this.isBadAccuracy());
  }
}
