/*
 * Offers the start choices and opens the screen behind the one tapped. The list begins as a
 * non-admin's with nothing running and is replaced once the current user is known; the running
 * flags read at that moment decide which choices are blocked. A tap is looked up in the target
 * table and reported to analytics, then the chooser closes before the screen is pushed.
 */
import { Component, ElementRef, inject, OnInit, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { UsersService } from '../../data/users.service';
import { FitnessService } from '../../health/fitness.service';
import { TrainingsService } from '../../ride/trainings.service';
import { AnalyticsService } from '../services/analytics.service';
import { RootNavService } from '../root-nav.service';
import { ScreenRef } from '../screen-registry';
import { SCREENS } from '../screens';
import { isStartOptionDisabled, START_OPTIONS, startOptions } from './start-options';

interface StartTarget {
  page: ScreenRef;
  params?: object;
  action: string;
}

/**
 * Creating and continuing a ride lead to the same page without parameters; the ECG and fitness
 * launches share another page and are told apart by `segmentSelected`.
 */
const TARGETS: Record<string, StartTarget> = {
  [START_OPTIONS.CREATE_A_NEW_TRAINING]: { page: SCREENS.NewTrainingPage, action: 'Go to New Training Page' },
  [START_OPTIONS.CONTINUE_TRAINING]: { page: SCREENS.NewTrainingPage, action: 'Go to New Training Page' },
  [START_OPTIONS.LAUNCH_AN_ELECTROCARDIOGRAM]: {
    page: SCREENS.MedicalPage,
    params: { segmentSelected: 'ecgs' },
    action: 'Go to Medical Page (launch electro)',
  },
  [START_OPTIONS.LAUNCH_A_FITNESS_STATE]: {
    page: SCREENS.MedicalPage,
    params: { segmentSelected: 'fitnessShape' },
    action: 'Go to Medical Page (launch fitness)',
  },
  [START_OPTIONS.CONTINUE_FITNESS_STATE]: { page: SCREENS.NewFitnessPage, action: 'Go to Fitness page Page (launch fitness)' },
};

@Component({
  selector: 'app-start-modal',
  templateUrl: './start-modal.component.html',
  styleUrl: './start-modal.component.scss',
  standalone: false,
})
export class StartModalComponent implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly inputListLabels = signal<string[]>(startOptions(false, false, false));
  readonly runningTraining = signal(false);
  readonly runningFitness = signal(false);

  constructor(
    private modalCtrl: ModalController,
    private usersService: UsersService,
    private trainingsService: TrainingsService,
    private fitnessService: FitnessService,
    private analyticsService: AnalyticsService,
    private rootNav: RootNavService,
  ) {}

  ngOnInit(): void {
    // Nothing waits for this chain, so the chooser can draw with its defaults first. A failed read
    // becomes null, and without a user those defaults stay.
    void this.usersService
      .getCurrentUser()
      .catch(() => null)
      .then((user) => {
        if (!user) return;
        const training = this.trainingsService.isCurrentTrainingRunning();
        const fitness = this.fitnessService.isCurrentFitnessRunning();
        this.runningTraining.set(training);
        this.runningFitness.set(fitness);
        // For an admin with a ride running and no test, this lists continue training, ECG and
        // launch fitness, the last two disabled.
        this.inputListLabels.set(startOptions(user.role === 'admin', training, fitness));
      });
  }

  isDisabled(key: string): boolean {
    return isStartOptionDisabled(key, this.runningTraining(), this.runningFitness());
  }

  async onOptionSelected(key: string): Promise<void> {
    const target = TARGETS[key];
    // The table is keyed by plain string, so an unknown key yields undefined at run time although
    // the type does not say so.
    if (!target || this.isDisabled(key)) return;
    this.trackEvent('Main', target.action, 'Item Tapped is Cross Icon');
    await this.goToPageSelected(target.page, target.params);
  }

  async goToPageSelected(screen: ScreenRef, parameters?: object): Promise<void> {
    // If closing rejects, the screen is not pushed.
    await this.close();
    await this.rootNav.push(screen, parameters);
  }

  /**
   * Closes the chooser even when it is tapped while still sliding in: the popup's own
   * dismiss waits for its opening to end, where the controller's would find no popup shown
   * yet and refuse (the chosen screen then never opened).
   */
  async close(): Promise<void> {
    // Null when the component is not inside an `ion-modal` element; the controller then does the
    // dismissing.
    const popup = this.host.nativeElement.closest('ion-modal');
    if (popup) await popup.dismiss();
    else await this.modalCtrl.dismiss();
  }

  trackEvent(category: string, action: string, label: string): void {
    this.analyticsService.trackEvent(category, action, label);
  }
}
