import { Component, inject, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Jumping } from '../../../models/jumping';
import type { Training } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { rideJumping } from '../jumping/ride-jumping';

/** One jump of the selected ride on a screen of its own, stepping from jump to jump. */
@Component({
  selector: 'page-jump-info',
  templateUrl: './jump-info.page.html',
  styleUrl: './jump-info.page.scss',
  standalone: false,
})
export class JumpInfoPage {
  /** Position of the jump in the ride's list, from 0: the navigation parameter (navParams) arrives as an input. */
  readonly index = input<number>(0);
  /** The position shown now; the rider steps from the one the screen was opened with. */
  readonly shownIndex = signal(0);
  readonly training = signal<Training | undefined>(undefined);
  readonly jumping = signal<Jumping | undefined>(undefined);
  readonly titleSuffix = signal('');
  /** The explanation's paragraphs, in order. */
  readonly paragraphs = signal<string[]>([]);
  entered?: Promise<void>;
  private readonly trainings = inject(TrainingsService);
  private readonly translate = inject(TranslateService);

  ionViewWillEnter(): void {
    this.entered = this.enter();
  }

  private async enter(): Promise<void> {
    this.shownIndex.set(this.index() ?? 0);
    void firstValueFrom(this.translate.get('JUMP_EXPLANATION')).then((text: unknown) =>
      this.paragraphs.set(Array.isArray(text) ? text.map(String) : [String(text)]),
    );
    const training = this.trainings.getSelectedTraining();
    this.training.set(training);
    if (!training) return;
    try {
      this.jumping.set(await rideJumping(training, this.trainings));
      this.setTitle();
    } catch (e) {
      console.error('jump result not loaded', e);
    }
  }

  onJumpChange(position: number): void {
    this.shownIndex.set(position);
    this.setTitle();
  }

  /** "n˚3/12": the jump's number and the count of jumps, false positives included. */
  setTitle(): void {
    this.titleSuffix.set(`n˚${this.shownIndex() + 1}/${this.jumping()?.jumps.length ?? 0}`);
  }
}
