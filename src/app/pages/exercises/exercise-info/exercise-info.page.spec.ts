/*
 * Drives ExerciseInfoPage through its public methods, with its data, navigation and dialog
 * services replaced by stubs, and judges it by the calls they receive and, in two tests, by the
 * rendered DOM. A test builds the page with setUp, calls ionViewWillEnter to start the load and
 * waits with settle. Launches come only after that, since they hand over whatever exercise has
 * been loaded by then.
 */
import { reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { ExercisesService } from '../../../data/exercises.service';
import { ToastService } from '../../../data/toast.service';
import { FitnessService } from '../../../health/fitness.service';
import { Exercise } from '../../../models/exercise';
import { Program } from '../../../models/program';
import { ProgramRegister } from '../../../models/program-register';
import { TranslatedText } from '../../../models/translated-text';
import { TrainingsService } from '../../../ride/trainings.service';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { ModalService } from '../../../shell/modal.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { NewTrainingPage } from '../../ride/new-training/new-training.page';
import { ExerciseInfoPage } from './exercise-info.page';

const t = (content: string) => new TranslatedText({ lang: 'en', content });
/**
 * There is no stepTwo, so a test can tell numbering by field from numbering by position.
 */
const FULL = new Exercise({ _id: 'C', title: t('Hill work'), objective: t('Power'), stepOne: t('Walk up'), stepThree: t('Trot up') });

/**
 * ionViewWillEnter does not return the promise of its load, so tests let pending microtasks run
 * instead. Ten turns outlast the few awaits of initExerciseInfo over stubs that resolve at once;
 * work behind a timer would not be waited for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * `params` become the page's inputs; `running` sets what is under way, and its `answer` is what
 * the order question resolves to, undefined standing for a dialog closed without a yes.
 */
function setUp(params: Record<string, unknown>, running: { ride?: boolean; fitness?: boolean; answer?: unknown } = {}) {
  // Each load answers a new Exercise because the page may write `completed` on what it receives,
  // which would otherwise stay on the shared FULL.
  const exercises = {
    getExerciseById: vi.fn(async () => new Exercise(FULL)),
    setCurrentExercise: vi.fn(),
    setCurrentProgram: vi.fn(),
    addFavorite: vi.fn(() => of([new Exercise({ _id: 'C' })])),
    deleteFavorite: vi.fn(() => of([])),
    refreshFavorites: vi.fn(async () => []),
  };
  const nav = { push: vi.fn(async () => true) };
  const modals = { openHelpModal: vi.fn(async () => running.answer) };
  const toast = { errorToast: vi.fn(), successToast: vi.fn() };
  // The page reads a running ride in two ways, getCurrentTraining for the footer and
  // isCurrentTrainingRunning before a launch; both stubs follow one flag so they cannot disagree.
  TestBed.configureTestingModule({
    imports: [AppTestingModule],
    providers: [
      { provide: ExercisesService, useValue: exercises },
      { provide: TrainingsService, useValue: { isCurrentTrainingRunning: () => !!running.ride, getCurrentTraining: () => ({ isRunning: !!running.ride }) } },
      { provide: FitnessService, useValue: { isCurrentFitnessRunning: () => !!running.fitness, currentFitness: { isRunning: !!running.fitness } } },
      { provide: RootNavService, useValue: nav },
      { provide: ModalService, useValue: modals },
      { provide: ToastService, useValue: toast },
      { provide: AnalyticsService, useValue: { trackView: vi.fn(), trackEvent: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ExerciseInfoPage);
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  return { fixture, page: fixture.componentInstance, exercises, nav, modals, toast };
}

const inProgram = (done: string[]) => ({
  exercise: { _id: 'C' },
  program: new Program({ _id: 'p', exercises: ['A', 'B', 'C'] }),
  register: new ProgramRegister({ _id: 'r', program: 'p', exercisesCompleted: done }),
  horse: { _id: 'h', name: 'Bolt' },
});

describe('ExerciseInfoPage', () => {
  it('shows each section once however often it is shown, steps numbered by field', async () => {
    const { fixture, page } = setUp({ exercise: { _id: 'C' } });
    page.ionViewWillEnter();
    // The second showing raises the load counter to 2 before the first load resumes, so that load
    // finds its number 1 outdated and stops; the sections are set, not appended.
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('.accordion__title')].map((e) => e.textContent?.trim())).toEqual(['Objective', 'Steps']);
    expect([...el.querySelectorAll('.section-steps .accordion__card-title')].map((e) => e.textContent?.trim())).toEqual(['Step 1', 'Step 3']);
  });

  it('START makes the loaded exercise, steps included, current and opens the ride screen without parameters it has no input for', async () => {
    const { page, exercises, nav } = setUp({ exercise: { _id: 'C' } });
    page.ionViewWillEnter();
    await settle();
    page.goToNewTraining();
    expect(nav.push.mock.calls).toEqual([[SCREENS.NewTrainingPage]]);
    const current = exercises.setCurrentExercise.mock.calls[0][0] as Exercise;
    expect(current.stepThree).toEqual(t('Trot up'));
  });

  it.each([
    ['START', {}, (page: ExerciseInfoPage) => page.goToNewTraining()],
    ['a launch within a program', inProgram(['A', 'B']), (page: ExerciseInfoPage) => page.onLaunchExerciseProgram()],
  ])('%s hands the ride screen only parameters it has an input for', async (_c, params, launch) => {
    const { page, nav } = setUp(params);
    page.ionViewWillEnter();
    await settle();
    await launch(page);
    // Read from the component's own definition, so the check follows NewTrainingPage when its
    // inputs change. A push without parameters counts as an empty object and passes.
    const inputs = reflectComponentType(NewTrainingPage)!.inputs.map((i) => i.propName);
    expect(nav.push).toHaveBeenCalledTimes(1);
    const pushed = nav.push.mock.calls[0] as unknown as [unknown, object?];
    expect(Object.keys(pushed[1] ?? {}).filter((key) => !inputs.includes(key))).toEqual([]);
  });

  it('opened without an exercise shows its header only and asks nothing of the back-end', async () => {
    const { fixture, page, exercises } = setUp({});
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    // Without an `_id` the load returns before the request, and shownExercise stays null.
    expect(exercises.getExerciseById).not.toHaveBeenCalled();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-footer')).toBeNull();
  });

  // C has index 2 and is asked about as 3. With only B done the first gap is A, position 1; with
  // only A done it is B, position 2; with both done the result is 0 and no question is asked.
  it.each([
    ['B done', ['B'], { exerciseIndex: 3, exerciseWithoutComplete: 1 }],
    ['A done', ['A'], { exerciseIndex: 3, exerciseWithoutComplete: 2 }],
    ['A and B done', ['A', 'B'], null],
  ])('in a program with %s, launching the third exercise asks %j', async (_c, done, question) => {
    const { page, nav, modals, exercises } = setUp(inProgram(done), { answer: true });
    page.ionViewWillEnter();
    await settle();
    await page.onLaunchExerciseProgram();
    if (question) expect(modals.openHelpModal).toHaveBeenCalledWith(expect.objectContaining({ label: 'DO_EXERCISE_DISORDER_QUESTION', inputParams: question }));
    else expect(modals.openHelpModal).not.toHaveBeenCalled();
    expect(nav.push).toHaveBeenCalledWith(SCREENS.NewTrainingPage, { horse: { _id: 'h', name: 'Bolt' } });
    // What becomes the current program is the register `r`, which holds the completed exercises,
    // not the program `p`.
    expect(exercises.setCurrentProgram).toHaveBeenCalledWith(expect.objectContaining({ _id: 'r' }));
  });

  it('launches nothing when the order question is not confirmed', async () => {
    const { page, nav } = setUp(inProgram(['B']), { answer: undefined });
    page.ionViewWillEnter();
    await settle();
    await page.onLaunchExerciseProgram();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    ['a ride', { ride: true }, 'push'],
    ['a fitness test', { fitness: true }, 'toast'],
  ] as const)('in a program while %s runs, a launch changes neither exercise, program nor horse', async (_c, running, outcome) => {
    // Nothing is done yet, so the order question would come up if the running checks did not
    // return first.
    const { page, nav, toast, exercises } = setUp(inProgram([]), running);
    page.ionViewWillEnter();
    await settle();
    await page.onLaunchExerciseProgram();
    expect(exercises.setCurrentExercise).not.toHaveBeenCalled();
    expect(exercises.setCurrentProgram).not.toHaveBeenCalled();
    // The match is on all arguments, so a horse passed along would fail it.
    if (outcome === 'push') expect(nav.push).toHaveBeenCalledWith(SCREENS.NewTrainingPage);
    else expect(toast.errorToast).toHaveBeenCalledWith('You are running a fitness training, you have to finish it first');
  });
});
