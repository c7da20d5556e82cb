/*
 * Shows the selected ride's jumps and lets a permitted user mark one as a false detection. Each
 * entry into the view runs loadTrainingInfo, which fills the signals from the ride held by
 * TrainingsService. A switch goes to that service first; an accepted answer leads to a newly
 * selected ride, and the same load runs again. The selected ride must therefore be replaced before
 * the reload, which would otherwise read the old one.
 */
import { Component, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UsersService } from '../../../data/users.service';
import { Jumping } from '../../../models/jumping';
import type { Training } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { FIRST_JUMP_OPTION, JUMP_OPTIONS, SWITCH_ICONS } from '../jumping/jump-options';
import { rideJumping, validateJumping } from '../jumping/ride-jumping';

/** Cards in view on the option slider. */
const OPTIONS_IN_VIEW = 4;

/** The jump list: one card per jump, a slider choosing their measure, a switch for false detections. */
@Component({
  selector: 'page-jumps',
  templateUrl: './jumps.page.html',
  styleUrl: './jumps.page.scss',
  standalone: false,
})
export class JumpsPage {
  readonly options = signal<{ key: string; value: string; icon: string }[]>([]);
  readonly selectedJumpOption = signal<string>(FIRST_JUMP_OPTION);
  readonly jumping = signal<Jumping | undefined>(undefined);
  readonly training = signal<Training | undefined>(undefined);
  /** Only the ride's rider and its horse's owner may mark its jumps. */
  readonly maySwitch = signal(false);
  /** First option in view on the slider. */
  readonly sliderStart = signal(0);
  /** Bumped on each load so that every card is made anew. */
  readonly generation = signal(0);
  readonly inView = OPTIONS_IN_VIEW;
  loaded?: Promise<void>;

  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly trainings = inject(TrainingsService);
  private readonly users = inject(UsersService);
  private readonly nav = inject(RootNavService);

  ionViewWillEnter(): void {
    this.loaded = this.loadTrainingInfo();
  }

  async loadTrainingInfo(): Promise<void> {
    await whileLoading(this.loading, { failed: (e) => console.error('jump list not loaded', e) }, async () => {
      const training = this.trainings.getSelectedTraining();
      if (!training) return;
      this.training.set(training);
      // Started without waiting, so the texts are fetched while the jumps are read; the await at
      // the end makes the task last until both are done. Each load also puts the chosen measure
      // back to the first option.
      const labels = firstValueFrom(this.translate.get(JUMP_OPTIONS.map((o) => o.key))).then((texts: Record<string, string>) => {
        this.options.set(JUMP_OPTIONS.map((o) => ({ key: o.key, value: texts[o.key], icon: o.icon })));
        this.selectedJumpOption.set(FIRST_JUMP_OPTION);
      });
      // Not awaited, so a slow user lookup does not hold back the list.
      void this.readAccess(training);
      const jumping = await rideJumping(training, this.trainings);
      this.generation.update((g) => g + 1);
      this.jumping.set(jumping);
      await labels;
    });
  }

  private async readAccess(training: Training): Promise<void> {
    const me = (await this.users.getCurrentUser().catch(() => null))?._id;
    // The `!!me` test comes first because an unknown user and a ride without a rider id would
    // otherwise compare as undefined === undefined and open the switch.
    this.maySwitch.set(!!me && (me === training.user?._id || me === training.horse?.owner));
  }

  jumps() {
    return this.jumping()?.jumps ?? [];
  }

  isFalse(position: number): boolean {
    return this.jumps()[position]?.['falsePositive'] === true;
  }

  onJumpOptionChange(key: string): void {
    this.selectedJumpOption.set(key);
  }

  sliderArrowPrev(): void {
    this.sliderStart.update((s) => Math.max(0, s - 1));
  }

  sliderArrowNext(): void {
    // The last start that still fills the view: with 6 options and 4 in view the slider stops at
    // 2.
    this.sliderStart.update((s) => Math.min(JUMP_OPTIONS.length - OPTIONS_IN_VIEW, s + 1));
  }

  showJump(position: number): void {
    if (this.isFalse(position)) return;
    void this.nav.push(SCREENS.JumpInfoPage, { index: position });
  }

  buttonImage(position: number): string {
    return this.isFalse(position) ? SWITCH_ICONS.recover : SWITCH_ICONS.report;
  }

  async switchFalsePositive(position: number): Promise<void> {
    const shown = this.jumping();
    const training = this.training();
    if (!shown || !training) return;
    const result = await this.trainings.switchJumpFalsePositive(shown, position);
    // The signal is read again after the await, so the answer is checked against the list now
    // held, which may differ from `shown`.
    if (!validateJumping(result, this.jumping(), position)) return;
    // A ride without an id or a failed refresh gives undefined, which leads to the copy below.
    // That copy keeps the ride's prototype, so methods and accessors defined there still work.
    const fresh = training._id ? await this.trainings.updateFullTrainingInfo(training._id).catch(() => undefined) : undefined;
    // Without a refreshed ride the current one carries the switch's answer, so no tab shows the old flag.
    const published = fresh ?? Object.assign(Object.create(Object.getPrototypeOf(training)), training, { jumping: result });
    this.trainings.setSelectedTraining(published);
    await this.loadTrainingInfo();
  }
}
