/*
 * Shows one program for one horse and lets the user start, cancel or restart it and open its
 * exercises. Entering the screen resolves the parameter to a program, then loads its exercises,
 * then the horse's registration. The loading and the three actions pass the registration they
 * obtain to one private method, which updates the registration, the exercise marks and the
 * completed flag together. That method marks the exercises already held in the signal, so they
 * have to be loaded before it runs.
 */
import { Component, computed, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isApiAnswer } from '../../../data/api-answer';
import { ExercisesService } from '../../../data/exercises.service';
import { ToastService } from '../../../data/toast.service';
import { Exercise } from '../../../models/exercise';
import type { Horse } from '../../../models/horse';
import { Program } from '../../../models/program';
import { isProgramCompleted, markCompletedExercises } from '../../../models/program-completion';
import { ProgramRegister } from '../../../models/program-register';
import { textOf } from '../../../models/translated-text';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { ModalService } from '../../../shell/modal.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import type { ExerciseTextCard } from '../accordion-card-exercise/accordion-card-exercise.component';
import '../exercise-ui-icons';

const PAGE = 'Program-info Page';

/** The program to show of a parameter: the record itself when it is loaded, else the id to load. */
export function programToLoad(param: Program | string | null | undefined): { program: Program } | { id: string } | null {
  if (!param) return null;
  if (typeof param === 'string') return { id: param };
  // The title tells a loaded record from a bare reference: { _id: 'p1' } gives { id: 'p1' }, while
  // a record with neither title nor id gives null.
  if (param.title) return { program: param };
  return param._id ? { id: param._id } : null;
}

/** One program for one horse: the horse's registration in it, its completion, and its exercises. */
@Component({
  selector: 'page-program-info',
  templateUrl: './program-info.page.html',
  styleUrl: './program-info.page.scss',
  standalone: false,
})
export class ProgramInfoPage {
  readonly program = input<Program | string>();
  readonly horse = input<Horse>();

  /** The program shown, once loaded. */
  readonly shownProgram = signal<Program | null>(null);
  readonly exercises = signal<Exercise[]>([]);
  /**
   * Null means the horse is not registered as far as this screen knows; opening an exercise then
   * asks to start the program first.
   */
  readonly currentRegisterProgram = signal<ProgramRegister | null>(null);
  readonly completed = signal(false);
  readonly objective = signal<ExerciseTextCard[]>([]);
  readonly tips = signal<ExerciseTextCard[]>([]);
  readonly title = computed(() => textOf(this.shownProgram()?.title));
  readonly exerciseCount = computed(() => this.shownProgram()?.exercises?.length ?? 0);
  /** The horse of the parameters, whose registration is shown. */
  shownHorse: Horse | undefined;
  /** Reused by every start made from this screen. */
  readonly register = new ProgramRegister();

  constructor(
    private exercisesService: ExercisesService,
    private toast: ToastService,
    private translate: TranslateService,
    private analytics: AnalyticsService,
    private modals: ModalService,
    private rootNav: RootNavService,
  ) {}

  ionViewWillEnter(): void {
    this.analytics.trackView(PAGE);
    void this.initProgramInfo().catch((e: unknown) => console.error('Error while loading the program', e));
  }

  async initProgramInfo(): Promise<void> {
    // Kept in a field so that loading, starting, cancelling and opening an exercise work with the
    // same horse until the screen is entered again.
    this.shownHorse = this.horse();
    const wanted = programToLoad(this.program());
    if (!wanted) return;
    // Only an id goes through the service; a record passed with its title is shown as it is.
    const program = 'program' in wanted ? wanted.program : await this.exercisesService.getProgramById(wanted.id);
    if (!program._id) return;
    this.shownProgram.set(program);
    // Set before the related data is requested, so the texts can show while the exercises are
    // still loading.
    this.objective.set(cardOf(textOf(program.objective)));
    this.tips.set(cardOf(textOf(program.tips)));
    await this.mapRelatedData(program);
  }

  private async mapRelatedData(program: Program): Promise<void> {
    const exercises = await this.exercisesService.getExercisesByProgram(program._id ?? '');
    // Listed unmarked first: without a horse id or a registration this list stays as it is.
    this.exercises.set(exercises);
    if (!this.shownHorse?._id) return;
    // The default value turns a stream that completes without emitting into null, where
    // firstValueFrom would otherwise reject. A stream that fails still rejects, and the catch in
    // ionViewWillEnter logs it.
    const register = await firstValueFrom(this.exercisesService.getProgramRegister(this.shownHorse._id, program._id ?? ''), { defaultValue: null });
    // No answer leaves the registration as it was (none on a new screen).
    if (register) this.showRegister(register, true);
  }

  /** Shows `register` as the horse's registration, its marks read from it or cleared. */
  private showRegister(register: ProgramRegister | null, withMarks: boolean): void {
    this.currentRegisterProgram.set(register);
    // The registration and its marks are separate: after a restart the new registration is kept,
    // but marks and completion are worked out from null.
    const marked = withMarks ? register : null;
    // The marking gets fresh Exercise copies, not the objects the service handed out, and the new
    // array makes the signal notify its readers.
    const exercises = this.exercises().map((e) => Object.assign(new Exercise(), e));
    markCompletedExercises(exercises, marked);
    this.exercises.set(exercises);
    this.completed.set(isProgramCompleted(this.shownProgram() ?? {}, marked));
  }

  async onClickStart(exercise?: Exercise): Promise<void> {
    const program = this.shownProgram();
    if (!program?._id) return;
    this.analytics.trackEvent(PAGE, 'Go to start program', 'Item Tapped is start Icon');
    // The same register object is sent on each start, so horse, date and program are all
    // overwritten before the call.
    this.register.horse = this.shownHorse?._id;
    this.register.date = new Date();
    this.register.program = program._id;
    const answer = await firstValueFrom(this.exercisesService.addNewRegisterProgram(this.register), { defaultValue: null });
    // An answer without an id counts as a failed start: the screen keeps its previous registration
    // and no exercise is opened.
    if (!answer?._id) {
      this.toast.errorToast(this.translate.instant('ERROR_TRYING_START_PROGRAM'));
      return;
    }
    this.showRegister(answer, true);
    this.toast.successToast(this.translate.instant('PROGRAM_STARTED'));
    // Set when the start came from a tap on an exercise, for example through goToExercise; it
    // opens with the registration just created, not with an older one.
    if (exercise) this.openExercise(exercise, answer);
  }

  async onClickCancel(): Promise<void> {
    const program = this.shownProgram();
    if (!program?._id) return;
    this.analytics.trackEvent(PAGE, 'Go to cancel program', 'Item Tapped is cancel program');
    if (!(await this.confirm('CANCEL_PROGRAM_QUESTION'))) return;
    const answer = await firstValueFrom(this.exercisesService.cancelProgram(this.shownHorse?._id ?? '', program._id), { defaultValue: null });
    // Unlike start and restart, which look for an id, cancelling succeeds only on an API answer
    // whose ok is truthy.
    if (!isApiAnswer(answer) || !answer.ok) {
      this.toast.errorToast(this.translate.instant('ERROR_TRYING_CANCEL_PROGRAM'));
      return;
    }
    // With null the next tap on an exercise asks to start the program again.
    this.showRegister(null, false);
    this.toast.successToast(this.translate.instant('SUCCESS_CANCEL_PROGRAM'));
  }

  async onClickRestart(): Promise<void> {
    const current = this.currentRegisterProgram();
    // A restart needs an existing registration, since that record is what the service is given.
    if (!this.shownProgram()?._id || !current) return;
    this.analytics.trackEvent(PAGE, 'Go to restart program', 'Item Tapped is restart program');
    if (!(await this.confirm('RESTART_PROGRAM_QUESTION'))) return;
    const answer = await firstValueFrom(this.exercisesService.restartProgram(current), { defaultValue: null });
    if (!answer?._id) {
      this.toast.errorToast(this.translate.instant('ERROR_TRYING_RESTART_PROGRAM'));
      return;
    }
    // The answer becomes the current registration, yet its marks are not read: the exercises start
    // again unmarked.
    this.showRegister(answer, false);
    this.toast.successToast(this.translate.instant('SUCCESS_RESTART_PROGRAM'));
  }

  async goToExercise(exercise: Exercise): Promise<void> {
    const register = this.currentRegisterProgram();
    // A registered horse goes straight to the exercise; otherwise it opens only after a confirmed
    // and successful start.
    if (register) return this.openExercise(exercise, register);
    if (await this.confirm('START_NEW_POGRAM')) await this.onClickStart(exercise);
  }

  private openExercise(exercise: Exercise, register: ProgramRegister): void {
    void this.rootNav.push(SCREENS.ExerciseInfoPage, { exercise, program: this.shownProgram(), register, horse: this.shownHorse });
  }

  private async confirm(label: string): Promise<boolean> {
    // Compared strictly with true, so closing the dialog with any other result, undefined
    // included, counts as a refusal.
    return (await this.modals.openHelpModal({ label, okButton: true, okButtonLabel: 'OK' })) === true;
  }
}

function cardOf(content: string | undefined): ExerciseTextCard[] {
  // An empty or absent text gives no card at all instead of a blank one.
  return content ? [{ content }] : [];
}
