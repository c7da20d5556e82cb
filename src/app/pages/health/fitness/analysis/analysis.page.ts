import { Component, inject, input, OnDestroy, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ToastService } from '../../../../data/toast.service';
import { Fitness } from '../../../../health/fitness';
import { FitnessSendOutcome, FitnessSubmissionService } from '../../../../health/fitness-submission.service';
import { BackupService } from '../../../../ride/backup.service';
import { RootNavService } from '../../../../shell/root-nav.service';
import '../fitness-icons';
import { SCREENS } from '../../../../shell/screens';

/** One step of the shown percentage, ms. */
export const PROGRESS_TICK_MS = 20;

/** The last screen of a test: grades it, sends it and shows a percentage meanwhile. */
@Component({
  selector: 'page-analysis',
  templateUrl: './analysis.page.html',
  styleUrl: './analysis.page.scss',
  standalone: false,
})
export class AnalysisPage implements OnDestroy {
  readonly backupMode = input<boolean>();
  readonly fitness = signal<Fitness | null>(null);
  readonly progress = signal(0);
  private readonly submission = inject(FitnessSubmissionService);
  private readonly backup = inject(BackupService);
  private readonly rootNav = inject(RootNavService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly counters: ReturnType<typeof setInterval>[] = [];

  async ionViewWillEnter(): Promise<void> {
    await this.initStates();
  }

  ngOnDestroy(): void {
    this.counters.forEach(clearInterval);
  }

  async initStates(): Promise<void> {
    if (this.backupMode()) await this.backup.restoreBackupFitnessState();
    await this.startAnalysis();
  }

  /** Grades the current test and sends it; the percentage climbs meanwhile and waits at 70 for the answer. */
  async startAnalysis(): Promise<void> {
    const fitness = this.submission.grade();
    this.fitness.set(fitness);
    if (!fitness) return void this.redirectToResultPage({ kind: 'refused' });
    // Two counters climb together to 5, one on to 70; the third runs to 100 once the back-end answered.
    this.count(5);
    this.count(70);
    let outcome: FitnessSendOutcome;
    try {
      outcome = await this.submission.send(fitness);
    } catch (e) {
      console.error('Fitness test not sent', e);
      this.progress.set(100);
      await this.submission.finish({ kind: 'refused' });
      return this.openMedical();
    }
    this.count(100, () => void this.redirectToResultPage(outcome));
  }

  private count(until: number, reached?: () => void): void {
    const timer = setInterval(() => {
      if (this.progress() >= until) {
        clearInterval(timer);
        reached?.();
        return;
      }
      this.progress.update((p) => Math.min(100, p + 1));
    }, PROGRESS_TICK_MS);
    this.counters.push(timer);
  }

  /** The medical screen on a fresh stack, the stored test's result on top of it; a queued or refused test ends on the medical screen. */
  async redirectToResultPage(outcome: FitnessSendOutcome): Promise<void> {
    const graded = this.fitness();
    await this.submission.finish(outcome);
    if (outcome.kind === 'refused') this.toast.errorToast(this.translate.instant('ERROR_SERVER'));
    await this.openMedical();
    if (outcome.kind === 'stored') await this.rootNav.push(SCREENS.FitnessResultPage, { fitness: graded, horse: outcome.horseId, canDeleted: true });
  }

  private async openMedical(): Promise<void> {
    await this.rootNav.setRoot(SCREENS.MainPage);
    await this.rootNav.push(SCREENS.MedicalPage);
  }
}
