import { Component, OnInit, signal, Type } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { UsersService } from '../../data/users.service';
import { FitnessService } from '../../health/fitness.service';
import { MedicalPage } from '../../pages/medical/medical/medical.page';
import { NewFitnessPage } from '../../pages/fitness/new-fitness/new-fitness.page';
import { NewTrainingPage } from '../../pages/ride/new-training/new-training.page';
import { TrainingsService } from '../../ride/trainings.service';
import { AnalyticsService } from '../analytics.service';
import { RootNavService } from '../root-nav.service';
import { isStartOptionDisabled, START_OPTIONS, startOptions } from './start-options';

interface StartTarget {
  page: Type<unknown>;
  params?: object;
  action: string;
}

const TARGETS: Record<string, StartTarget> = {
  [START_OPTIONS.CREATE_A_NEW_TRAINING]: { page: NewTrainingPage, action: 'Go to New Training Page' },
  [START_OPTIONS.CONTINUE_TRAINING]: { page: NewTrainingPage, action: 'Go to New Training Page' },
  [START_OPTIONS.LAUNCH_AN_ELECTROCARDIOGRAM]: {
    page: MedicalPage,
    params: { segmentSelected: 'ecgs' },
    action: 'Go to Medical Page (launch electro)',
  },
  [START_OPTIONS.LAUNCH_A_FITNESS_STATE]: {
    page: MedicalPage,
    params: { segmentSelected: 'fitnessShape' },
    action: 'Go to Medical Page (launch fitness)',
  },
  [START_OPTIONS.CONTINUE_FITNESS_STATE]: { page: NewFitnessPage, action: 'Go to Fitness page Page (launch fitness)' },
};

@Component({
  selector: 'app-start-modal',
  templateUrl: './start-modal.component.html',
  styleUrl: './start-modal.component.scss',
  standalone: false,
})
export class StartModalComponent implements OnInit {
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
    void this.usersService
      .getCurrentUser()
      .catch(() => null)
      .then((user) => {
        if (!user) return;
        const training = this.trainingsService.isCurrentTrainingRunning();
        const fitness = this.fitnessService.isCurrentFitnessRunning();
        this.runningTraining.set(training);
        this.runningFitness.set(fitness);
        this.inputListLabels.set(startOptions(user.role === 'admin', training, fitness));
      });
  }

  isDisabled(key: string): boolean {
    return isStartOptionDisabled(key, this.runningTraining(), this.runningFitness());
  }

  async onOptionSelected(key: string): Promise<void> {
    const target = TARGETS[key];
    if (!target || this.isDisabled(key)) return;
    this.trackEvent('Main', target.action, 'Item Tapped is Cross Icon');
    await this.goToPageSelected(target.page, target.params);
  }

  async goToPageSelected(screen: Type<unknown>, parameters?: object): Promise<void> {
    await this.close();
    await this.rootNav.push(screen, parameters);
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss();
  }

  trackEvent(category: string, action: string, label: string): void {
    this.analyticsService.trackEvent(category, action, label);
  }
}
