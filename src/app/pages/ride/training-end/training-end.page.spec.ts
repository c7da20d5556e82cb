/*
 * Runs the ride end screen against stubs for navigation, logs, sensor release, submission and help
 * popups, while the current ride lives in the injected TrainingsService. The shared setup stores a
 * ride with a horse before each case, and a helper creates the page, sets its inputs and calls the
 * Ionic entry hook by hand. The cases then call page methods and check the stubs' calls, the
 * page's signals or the rendered elements. Together they cover entry, the trip to the horse
 * picker, validation, a submission that stays, and the screen opened afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { ExercisesService } from '../../../data/exercises.service';
import { Exercise } from '../../../models/exercise';
import { Horse } from '../../../models/horse';
import { Training } from '../../../models/training';
import { RideEndService } from '../../../live-ride/ride-end.service';
import { RideSubmissionService, SubmissionOutcome } from '../../../live-ride/ride-submission.service';
import { TrainingsService } from '../../../ride/trainings.service';
import { LoggerService } from '../../../shell/services/logger.service';
import { ModalService } from '../../../shell/modal.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { TrainingEndPage } from './training-end.page';

/**
 * Thirty microtask turns let chains of already resolved promises finish, such as work the page
 * starts with void. Timers are not advanced by this.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

describe('TrainingEndPage', () => {
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const logger = { isLogRecovered: vi.fn(async () => true as boolean | undefined), clearLogs: vi.fn(async () => undefined), share: vi.fn() };
  const rideEnd = { releaseRide: vi.fn(() => ({ isV2: false, isVik: false })), recommendations: vi.fn(async () => undefined), prepareRide: vi.fn(async () => undefined) };
  // Read when submit is called, not when the stub is built, so a test may assign another outcome
  // after the setup has run.
  let outcome: SubmissionOutcome;
  const submission = { submit: vi.fn(async () => outcome), afterLeaving: vi.fn(async () => ({ kind: 'none' }) as const) };
  const helps: unknown[] = [];

  beforeEach(() => {
    // Clears the recorded calls but keeps the stub implementations, so call counts such as
    // toHaveBeenCalledTimes(1) start from zero in each test.
    vi.clearAllMocks();
    helps.length = 0;
    outcome = { kind: 'left' };
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: RootNavService, useValue: nav },
        { provide: LoggerService, useValue: logger },
        { provide: RideEndService, useValue: rideEnd },
        { provide: RideSubmissionService, useValue: submission },
        { provide: ModalService, useValue: { openHelpModal: async (p: unknown) => helps.push(p) } },
      ],
    });
    // The page leaves for the main screen when there is no current ride, so every test starts with
    // one, horse included.
    const ride = new Training({ dateStart: '2026-05-02T10:00:00.000Z' });
    ride.horse = new Horse({ _id: 'h1', name: 'Comète' });
    TestBed.inject(TrainingsService).setCurrentTraining(ride);
  });

  // TestBed does not fire Ionic's lifecycle hooks, hence the direct call to ionViewWillEnter. The
  // inputs must be set before it, because the entry steps copy them into plain fields once.
  async function enter(inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(TrainingEndPage);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    const page = fixture.componentInstance;
    await page.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
    return { page, fixture, el: fixture.nativeElement as HTMLElement };
  }

  // The popup is opened without being awaited, and its stub pushes the options into helps. The two
  // arguments of releaseRide are the phone-only flag, here true, and the sensor recovery flag,
  // false because that input was not set.
  it('a recovered ride shows the recovery popup at once; a phone-only ride asks no electrode question', async () => {
    const { el } = await enter({ showInfoModal: true, isWithoutDevice: true });
    expect(helps).toEqual([expect.objectContaining({ title: 'TITLE_MISSING_TRAINING', label: 'DESC_MISSING_TRAINING' })]);
    expect(rideEnd.releaseRide).toHaveBeenCalledWith(true, false);
    expect(el.querySelector('.electrode-question')).toBeNull();
    expect(el.querySelector('.telephone-question')).not.toBeNull();
  });

  it('back from the horse picker: the new horse shows, the rating, sensor and log flag stay, the logs are not cleared', async () => {
    const { page, fixture, el } = await enter();
    page.setRate(4);
    await page.changeHorse();
    expect(nav.push).toHaveBeenCalledWith(SCREENS.SelectHorsesPage, { hideBack: true });
    // The leave hook is called by hand too. changeHorse has just marked the trip to the picker, so
    // this first leave must keep the logs.
    page.ionViewWillLeave();
    TestBed.inject(TrainingsService).setCurrentTrainingHorse(new Horse({ _id: 'h2', name: 'Bella' }));
    await page.ionViewWillEnter();
    fixture.detectChanges();
    expect(el.querySelector('.horse-name')?.textContent).toBe('Bella');
    expect(TestBed.inject(TrainingsService).getCurrentTraining()?.rating).toBe(4);
    // Still one call after two entries: the second entry only reads the ride and its horse again.
    expect(rideEnd.releaseRide).toHaveBeenCalledTimes(1);
    expect(rideEnd.prepareRide).toHaveBeenCalledTimes(1);
    expect(logger.clearLogs).not.toHaveBeenCalled();
    expect(page.isErrorLogs()).toBe(true);
    // The second entry dropped the picker mark, so this leave counts as a real one and clears the
    // logs.
    page.ionViewWillLeave();
    expect(logger.clearLogs).toHaveBeenCalledTimes(1);
  });

  it('stores the discipline upper-case and submits only once everything is answered', async () => {
    const { page } = await enter();
    await page.sendTraining();
    // A translated sentence rather than a key, which shows that the entry had loaded the strings
    // before the check.
    expect(page.submitError()).toBe('You have to set the discipline');
    page.setDiscipline('ground_work');
    expect(TestBed.inject(TrainingsService).getCurrentTraining()?.discipline).toBe('GROUND_WORK');
    page.updateElectrode('YES', true);
    page.updateTelephone('YES', true);
    // Ticking NO after YES moves the tick: YES goes from true back to false, so one answer stays
    // selected.
    page.updateTelephone('NO', true);
    expect(page.telephoneOptions()).toEqual([
      { key: 'YES', value: false },
      { key: 'NO', value: true },
    ]);
    await page.sendTraining();
    // sendTraining does not wait for the redirections it starts, so the navigation is checked only
    // after a flush.
    await flush();
    expect(submission.submit).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).toHaveBeenCalledWith(SCREENS.MainPage);
  });

  it('a submission that stays shows its message, and the screen stays', async () => {
    outcome = { kind: 'stay', error: 'ERROR_CONNECTED' };
    // A phone-only ride has no electrode question, so the discipline and the telephone answer are
    // enough to reach the submission.
    const { page } = await enter({ isWithoutDevice: true });
    page.setDiscipline('other');
    page.updateTelephone('NO', true);
    await page.sendTraining();
    expect(page.submitError()).toBe('We could not complete your request. Check your internet connection or try again later.');
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['the rides on the sensor', { kind: 'sensorRides' }, [SCREENS.TrainingRecoveryPage]],
    ['the exercise tapped', { kind: 'exercise', exercise: { _id: 'e1' } }, [SCREENS.ExerciseInfoPage, { exercise: { _id: 'e1' } }]],
    ['the program', { kind: 'program', program: 'p1', horse: undefined }, [SCREENS.ProgramInfoPage, { program: 'p1', horse: undefined }]],
  ])('after the main screen, opens %s', async (_case, next, pushed) => {
    // Replaces the answer for one call only; later calls fall back to the default kind 'none',
    // which opens nothing.
    submission.afterLeaving.mockResolvedValueOnce(next as never);
    const { page } = await enter();
    await page.performRedirections(new Exercise());
    // The call order numbers come from one counter shared by all mocks, so the smaller number
    // proves that the main screen was set first.
    expect(nav.setRoot.mock.invocationCallOrder[0]).toBeLessThan(submission.afterLeaving.mock.invocationCallOrder[0]);
    expect(nav.push).toHaveBeenCalledWith(...pushed);
  });

  it('without a current ride leaves for the main screen at once', async () => {
    // Removes the ride stored by the setup, and must run before enter, since the page reads the
    // current ride on entry.
    TestBed.inject(TrainingsService).currentTraining = undefined;
    TestBed.inject(ExercisesService).setCurrentExercise(Object.assign(new Exercise(), { _id: 'e1' }));
    await enter();
    expect(nav.setRoot).toHaveBeenCalledWith(SCREENS.MainPage);
    expect(rideEnd.releaseRide).not.toHaveBeenCalled();
    expect(TestBed.inject(ExercisesService).getCurrentExercise()).toBeNull();
  });
});
