import { Component, computed, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ExercisesService } from '../../../data/exercises.service';
import { ToastService } from '../../../data/toast.service';
import { Exercise, titledSteps } from '../../../models/exercise';
import type { Horse } from '../../../models/horse';
import { Program } from '../../../models/program';
import { firstExerciseWithoutComplete } from '../../../models/program-completion';
import { ProgramRegister } from '../../../models/program-register';
import type { Training } from '../../../models/training';
import { textOf } from '../../../models/translated-text';
import type { Fitness } from '../../../health/fitness';
import { FitnessService } from '../../../health/fitness.service';
import { TrainingsService } from '../../../ride/trainings.service';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { ModalService } from '../../../shell/modal.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import type { ExerciseTextCard } from '../accordion-card-exercise/accordion-card-exercise.component';
import { favoriteEntries, toggleFavoriteOf } from '../exercise-card/exercise-card.component';
import '../exercise-ui-icons';

const PAGE = 'Exercise-info Page';

/** The sections of an exercise, each one card per text it has. */
export interface ExerciseSections {
  objective: ExerciseTextCard[];
  preparation: ExerciseTextCard[];
  steps: ExerciseTextCard[];
  tips: ExerciseTextCard[];
  toGoFurther: ExerciseTextCard[];
}

const one = (content: string | undefined): ExerciseTextCard[] => (content ? [{ content }] : []);

export function exerciseSections(exercise: Exercise, stepLabel: string): ExerciseSections {
  return {
    objective: one(textOf(exercise.objective)),
    preparation: one(textOf(exercise.preparation)),
    steps: titledSteps(exercise, stepLabel),
    tips: one(textOf(exercise.tips)),
    toGoFurther: one(textOf(exercise.toGoFurther)),
  };
}

/** What the footer offers in free mode, from what is running. */
export type ExerciseFooter = 'start' | 'comeBack' | 'fitness' | 'none';

export function exerciseFooter(rideRunning: boolean, fitnessRunning: boolean): ExerciseFooter {
  if (rideRunning && fitnessRunning) return 'none';
  if (rideRunning) return 'comeBack';
  return fitnessRunning ? 'fitness' : 'start';
}

const EMPTY_SECTIONS: ExerciseSections = { objective: [], preparation: [], steps: [], tips: [], toGoFurther: [] };

/** One exercise in full; it starts a ride with it, alone or within a program. */
@Component({
  selector: 'page-exercise-info',
  templateUrl: './exercise-info.page.html',
  styleUrl: './exercise-info.page.scss',
  standalone: false,
})
export class ExerciseInfoPage {
  readonly exercise = input<Pick<Exercise, '_id' | 'completed'>>();
  readonly favorites = input<Exercise[]>();
  readonly program = input<Program>();
  readonly register = input<ProgramRegister>();
  readonly horse = input<Horse>();
  /** Passed by the ride screen beside its exercise; nothing here reads it. */
  readonly training = input<unknown>();

  /** The exercise in full, once loaded. */
  readonly shownExercise = signal<Exercise | null>(null);
  /** The screen's copy of the favourites: only its own toggles change it. */
  readonly shownFavorites = signal<Exercise[]>([]);
  readonly favoriteElement = computed(() => favoriteEntries(this.shownFavorites(), this.shownExercise() ?? undefined));
  readonly sections = signal<ExerciseSections>(EMPTY_SECTIONS);
  readonly footer = signal<ExerciseFooter>('start');
  readonly title = computed(() => textOf(this.shownExercise()?.title));
  /** The picture in view. */
  readonly slide = signal(0);
  /** The ride and the fitness test read at the last showing. */
  currentTraining: Pick<Training, 'isRunning'> | null = null;
  currentFitness: Pick<Fitness, 'isRunning'> | null = null;
  private favoritesTaken = false;
  /** Counts loads, so that only the latest one fills the screen. */
  private loads = 0;

  constructor(
    private exercises: ExercisesService,
    private trainings: TrainingsService,
    private fitness: FitnessService,
    private analytics: AnalyticsService,
    private translate: TranslateService,
    private toast: ToastService,
    private modals: ModalService,
    private rootNav: RootNavService,
  ) {}

  ionViewWillEnter(): void {
    this.analytics.trackView(PAGE);
    void this.initExerciseInfo();
    this.checkTraining();
  }

  async initExerciseInfo(): Promise<void> {
    const param = this.exercise();
    // Only the screen's own toggles change its favourites once it has them.
    if (!this.favoritesTaken) {
      this.shownFavorites.set(this.favorites() ?? []);
      this.favoritesTaken = true;
    }
    // A notification without an exercise: nothing to show, nothing to ask.
    if (!param?._id) return;
    const load = ++this.loads;
    const exercise = await this.exercises.getExerciseById(param._id);
    const stepLabel = await firstValueFrom(this.translate.get('STEP'), { defaultValue: 'STEP' });
    if (load !== this.loads) return;
    if (param.completed === true) exercise.completed = true;
    this.shownExercise.set(exercise);
    this.sections.set(exerciseSections(exercise, stepLabel as string));
  }

  onSlidesScroll(event: Event): void {
    const el = event.target as HTMLElement;
    if (el.clientWidth > 0) this.slide.set(Math.round(el.scrollLeft / el.clientWidth));
  }

  checkTraining(): void {
    this.currentTraining = this.trainings.getCurrentTraining() ?? null;
    this.currentFitness = this.fitness.currentFitness;
    this.footer.set(exerciseFooter(this.currentTraining?.isRunning === true, this.currentFitness?.isRunning === true));
  }

  async toggleFavorite(): Promise<void> {
    const exercise = this.shownExercise();
    if (!exercise) return;
    this.shownFavorites.set(await toggleFavoriteOf(this.exercises, exercise, this.favoriteElement()));
  }

  goToNewTraining(): void {
    this.analytics.trackEvent(PAGE, 'Go to new training page', 'Item Tapped is start Icon');
    // The ride screen reads its exercise from the service (a resumed ride finds it there
    // too); it has no exercise input, so none is passed.
    this.exercises.setCurrentExercise(this.shownExercise());
    void this.rootNav.push(SCREENS.NewTrainingPage);
  }

  comeBackToTraining(): void {
    void this.rootNav.push(SCREENS.NewTrainingPage);
  }

  onFitnessWarning(): void {
    this.toast.errorToast(this.translate.instant('CURRENT_RUNNING_FITNESS'));
  }

  getFirstExerciseWithoutComplete(): number {
    return firstExerciseWithoutComplete(this.program() ?? {}, this.register(), this.shownExercise()?._id);
  }

  /**
   * The launch within a program. A ride or fitness test already running is not replaced: the
   * rider is taken back to the ride, or told to finish the test, and the current exercise,
   * program and the ride's horse stay as they are.
   */
  async onLaunchExerciseProgram(): Promise<void> {
    this.analytics.trackEvent(PAGE, 'Launch exercise program', 'Item Tapped is Launch exercise program');
    if (this.trainings.isCurrentTrainingRunning()) return this.comeBackToTraining();
    if (this.fitness.isCurrentFitnessRunning()) return this.onFitnessWarning();
    const missing = this.getFirstExerciseWithoutComplete();
    if (missing === 0) return this.launchExerciseProgram();
    const position = (this.program()?.exercises ?? []).indexOf(this.shownExercise()?._id ?? '');
    const answer = await this.modals.openHelpModal({
      label: 'DO_EXERCISE_DISORDER_QUESTION',
      okButton: true,
      okButtonLabel: 'OK',
      inputParams: { exerciseIndex: position + 1, exerciseWithoutComplete: missing },
    });
    if (answer === true) this.launchExerciseProgram();
  }

  launchExerciseProgram(): void {
    this.exercises.setCurrentExercise(this.shownExercise());
    this.exercises.setCurrentProgram(this.register() ?? null);
    void this.rootNav.push(SCREENS.NewTrainingPage, { horse: this.horse() });
  }
}
