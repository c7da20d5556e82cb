/*
 * Submits a finished ride through `RideSubmissionService` with the analysis, the upload and the
 * ride log mocked. Setup puts one ride in place and in the backup slot; `submit` then takes it
 * through analysis and upload, and falls back to the log when the ride is not kept. The arrays
 * `steps`, `overlays` and `events` record what happened in which order, and the in-memory store
 * tells whether the slot still holds the ride. The outcome is either `left`, with the slot
 * released, or `stay` with an error and the slot kept. Further groups cover rides downloaded from
 * the sensor and the screen that follows.
 */
import { TrainingRecoveryService } from '../sensor/training-recovery.service';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { AppTestingModule } from '../../testing/app-testing.module';
import { GaitsPhoneService } from '../analysis/gaits-phone.service';
import { GaitsService } from '../analysis/gaits.service';
import { OutputGeneratorService } from '../analysis/output-generator.service';
import { ExercisesService } from '../data/exercises.service';
import { UsersService } from '../data/users.service';
import { Exercise } from '../models/exercise';
import { Horse } from '../models/horse';
import { ProgramRegister } from '../models/program-register';
import { Training } from '../models/training';
import { User } from '../models/user';
import { AnalyticsService } from '../shell/services/analytics.service';
import { BackupService } from '../ride/backup.service';
import { unansweredOptions } from '../ride/end-questions';
import { answered, endQuestionState } from '../ride/testing/end-question-state';
import { RideEndAnswers, RideSubmissionService, nextScreenAfterRide } from './ride-submission.service';
import { RideUpload } from '../ride/trainings-routes';
import { TrainingsService } from '../ride/trainings.service';

/**
 * The store key of the ride's backup. While it is present the ride can still be recovered, so the
 * tests check it on every path that gives the ride up or keeps it.
 */
const SLOT = 'BACKUP_STORAGE_KEY';
/**
 * The two overlay messages, cut short: "one" is shown during the analysis and "two" during the
 * upload, so `overlays` tells how far a submission got.
 */
const TEXTS = { PROCESSING_TRAINING_1: 'one', PROCESSING_TRAINING_2: 'two' };
const rider = new User({ _id: 'u1', role: 'user' });
const motion = { verticalAcc: [1, 2], heading: [0, 0], timestamps: [0, 20] } as RideEndAnswers['gaitTraining'];

describe('RideSubmissionService', () => {
  const steps: string[] = [];
  const overlays: string[] = [];
  // Read when `getCurrentUser` is called, so a test can set it to null after the setup and before
  // `submit`.
  let user: User | null;
  type Fn = (...a: unknown[]) => Promise<unknown>;
  let analysis: ReturnType<typeof vi.fn<(u: User, ride: Training) => Promise<Training>>>;
  let upload: ReturnType<typeof vi.fn<Fn>>;
  let log: ReturnType<typeof vi.fn<Fn>>;
  // Created once for the whole suite, like `dataCollectorDownload`, so its recorded calls would
  // add up over the tests if `beforeEach` did not clear them. Clearing keeps the implementation.
  const calculateGaits = vi.fn(async () => ({ gaits: [1, 2], timestamps: [0, 1], direction: [], status: 'ok' }));
  const dataCollectorDownload = vi.fn(async () => undefined);
  const events: string[][] = [];
  let store: MemoryKeyValueStore;

  beforeEach(async () => {
    // The arrays are emptied in place because the mocks push into these same objects; the chained
    // assignment sets the three lengths to 0.
    steps.length = overlays.length = events.length = 0;
    vi.clearAllMocks();
    user = rider;
    // Returns the ride object it was given, so what a test's analysis writes on it stays visible
    // on the current ride.
    analysis = vi.fn(async (_u: User, ride: Training): Promise<Training> => {
      steps.push('analysis');
      return ride;
    });
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: UsersService, useValue: { getCurrentUser: async () => user } },
        { provide: OutputGeneratorService, useValue: { generateOutput: (u: User, ride: Training) => analysis(u, ride) } },
        { provide: GaitsPhoneService, useValue: { calculateGaits } },
        { provide: GaitsService, useValue: { dataCollectorDownload } },
        {
          provide: LoadingController,
          useValue: {
            // Records showing and hiding in one list, so an overlay left up shows as a last entry
            // other than "hide".
            create: async (o: { message?: string }) => ({
              present: async () => overlays.push('show ' + o.message),
              dismiss: async () => overlays.push('hide'),
            }),
          },
        },
      ],
    });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    vi.spyOn(TestBed.inject(AnalyticsService), 'trackEvent').mockImplementation((...e: string[]) => void events.push(e));
    const trainings = TestBed.inject(TrainingsService);
    const ride = new Training({ dateStart: '2026-05-02T10:00:00.000Z', dateEnd: '2026-05-02T11:00:00.000Z', securityToken: 'tok' });
    ride.horse = new Horse({ _id: 'h1', name: 'Comète' });
    trainings.setCurrentTraining(ride);
    // Fills the slot before each test. An empty slot afterwards therefore means that the code
    // under test cleared it.
    await TestBed.inject(BackupService).saveCurrentTraining(ride, false);
    upload = vi.fn<Fn>(async (): Promise<RideUpload> => {
      // Notes the state of the slot at the moment of the upload: the backup must outlast the
      // request, or a crash in between would lose the ride.
      steps.push('upload, slot ' + (store.data.has(SLOT) ? 'full' : 'empty'));
      return { kept: true, training: new Training({ _id: 'r1' }), status: 200 };
    });
    log = vi.fn<Fn>(async () => true);
    // The spies look up `upload` and `log` at call time and pass the arguments on, so tests set
    // answers on these two variables and need not spy again.
    vi.spyOn(trainings, 'uploadTraining').mockImplementation((...a) => upload(...a) as Promise<RideUpload>);
    vi.spyOn(trainings, 'keepLogTraining').mockImplementation((...a) => log(...a) as Promise<boolean>);
    vi.spyOn(trainings, 'removeTrainingListFromStorage').mockImplementation(async () => void steps.push('lists dropped'));
    // Keeps expected failures out of the test output and lets the tests check the message.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Answers of a rider who filled in the screen after a sensor ride. `over` is spread last, so a
  // test's values win over these defaults.
  function answers(over: Partial<RideEndAnswers> = {}): RideEndAnswers {
    return {
      ...endQuestionState({ hasDiscipline: true, telephoneOptions: answered(true) }),
      comment: 'good ride',
      isErrorLogs: undefined,
      currentExercise: null,
      ...over,
    };
  }

  const submit = (over?: Partial<RideEndAnswers>) => TestBed.inject(RideSubmissionService).submit(answers(over), TEXTS);
  const current = () => TestBed.inject(TrainingsService).getCurrentTraining()!;

  it('analyses, writes the answers, uploads with the ride`s horse, program, exercise and token, then lets the slot go', async () => {
    const exercises = TestBed.inject(ExercisesService);
    exercises.setCurrentExercise(Object.assign(new Exercise(), { _id: 'ex1' }));
    exercises.setCurrentProgram(new ProgramRegister({ _id: 'reg1', program: 'p1' }));
    const outcome = await submit({ currentExercise: exercises.getCurrentExercise(), isErrorLogs: true });

    expect(outcome).toEqual({ kind: 'left' });
    // The cached ride lists are dropped after the upload, and the slot was still full when it
    // began.
    expect(steps).toEqual(['analysis', 'upload, slot full', 'lists dropped']);
    expect(store.data.has(SLOT)).toBe(false);
    const [sent, horseId, register, exerciseId, token] = upload.mock.calls[0];
    // The program sent is the one in the current register, and the token is the one the ride was
    // created with.
    expect([horseId, (register as ProgramRegister).program, exerciseId, token]).toEqual(['h1', 'p1', 'ex1', 'tok']);
    expect(sent).toMatchObject({ comment: 'good ride', isTelephoneOption: true, withoutGirth: false, exercise: 'ex1', recoveredFromBackup: true });
    expect((sent as Training).user?._id).toBe('u1');
    // The first overlay is hidden before the second is shown, so two are never up together here.
    expect(overlays).toEqual(['show one', 'hide', 'show two', 'hide']);
    // The gait export is filed under the id the back-end returned, as the local ride had none of
    // its own.
    expect(dataCollectorDownload).toHaveBeenCalledWith(undefined, 'r1', rider);
    // `isErrorLogs` was true in these answers: the flag alone does not send the ride to the log.
    expect(log).not.toHaveBeenCalled();
  });

  // `kept` decides, not the status: a 503 held for a re-send counts as kept and is not logged,
  // while a 422 or a rejected upload goes to the log. The slot may be emptied in the three cases
  // because the queue or the log has taken the ride.
  it.each<[string, () => Promise<RideUpload>, boolean, string]>([
    ['held for a re-send (no id)', async () => ({ kept: true, training: new Training(), status: 503 }), false, 'Training End Page: OFFLINE - addingTraining'],
    ['refused with 422', async () => ({ kept: false, training: new Training(), status: 422 }), true, 'Training End Page: ERROR - generatingOutput'],
    [
      'lost (the upload rejects)',
      async () => {
        throw new Error('gone');
      },
      true,
      'Training End Page: ERROR - generatingOutput',
    ],
  ])('a ride %s: leaves with the slot empty; to the ride log: %s', async (_case, answer, logged, event) => {
    upload.mockImplementation(answer);
    expect(await submit()).toEqual({ kind: 'left' });
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    expect(events.map((e) => e[0])).toContain(event);
    expect(store.data.has(SLOT)).toBe(false);
    // Without an id from the back-end the export still runs, under "not_saved".
    expect(dataCollectorDownload).toHaveBeenCalledWith(undefined, 'not_saved', rider);
  });

  // The failures are functions because the table is built before `beforeEach` has set up the
  // injector; they run inside the test. The last column overrides the answer of the upload, and
  // the queued case has no id and status 503 while `kept` stays true.
  it.each<[string, () => void, Partial<RideUpload>]>([
    ['the gait export of a stored ride', () => dataCollectorDownload.mockRejectedValueOnce(new Error('disk full')), {}],
    ['the gait export of a queued ride', () => dataCollectorDownload.mockRejectedValueOnce(new Error('disk full')), { training: new Training(), status: 503 }],
    ['clearing the cached ride lists', () => vi.spyOn(TestBed.inject(TrainingsService), 'removeTrainingListFromStorage').mockRejectedValue(new Error('store broken')), {}],
    ['clearing the backup slot', () => vi.spyOn(TestBed.inject(BackupService), 'clearRideBackup').mockRejectedValue(new Error('store broken')), {}],
  ])('a ride kept by the back-end or the queue is not sent again when %s fails: the failure is logged on its own', async (_step, fail, answer) => {
    upload.mockResolvedValue({ kept: true, training: new Training({ _id: 'r1' }), status: 200, ...answer });
    fail();
    expect(await submit()).toEqual({ kind: 'left' });
    // Once the ride is kept, a failing follow-up step must not fall into the error path: that
    // would report a stored ride as failed and post it a second time.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
    expect(events.map((e) => e[0])).not.toContain('Training End Page: ERROR - generatingOutput');
    // The matcher expects exactly one argument, so the failure has to be logged as a single
    // string.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('after the ride was kept'));
    expect(overlays.at(-1)).toBe('hide');
  });

  it.each([
    ['refused', async () => false],
    [
      'lost',
      async () => {
        throw new Error('down');
      },
    ],
  ])('a refused ride whose log is %s too stays on the screen with "ERROR_SERVER" and keeps the slot', async (_case, logAnswer) => {
    // Neither the back-end nor the log took the ride, so the slot holds the copy to retry from and
    // must not be cleared. A log answering false and one that throws are treated alike.
    upload.mockResolvedValue({ kept: false, training: new Training(), status: 400 });
    log.mockImplementation(logAnswer);
    expect(await submit()).toEqual({ kind: 'stay', error: 'ERROR_SERVER' });
    expect(store.data.has(SLOT)).toBe(true);
    expect(overlays.at(-1)).toBe('hide');
  });

  it('a ride whose analysis throws: one log post of the ride as it got, the error event with its message, the slot let go', async () => {
    // Changes the ride before it throws. The log then receives "half analysed" and not "good
    // ride", which shows that the rider's comment had not been written over it.
    analysis.mockImplementation(async (_u: User, ride: Training): Promise<Training> => {
      ride.comment = 'half analysed';
      throw new Error('no horse');
    });
    expect(await submit()).toEqual({ kind: 'left' });
    expect(upload).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatchObject({ comment: 'half analysed' });
    // Compares the whole list, so a second event would fail the test too. The message of the
    // thrown error travels as the second value.
    expect(events).toEqual([['Training End Page: ERROR - generatingOutput', 'no horse', 'An error has occurred']]);
    expect(store.data.has(SLOT)).toBe(false);
    expect(overlays).toEqual(['show one', 'hide']);
  });

  it('without a current user: overlay down, "ERROR_CONNECTED", nothing analysed, the slot kept', async () => {
    // The overlay goes up before the user is looked up, so this early return has to take it down
    // again.
    user = null;
    expect(await submit()).toEqual({ kind: 'stay', error: 'ERROR_CONNECTED' });
    expect(analysis).not.toHaveBeenCalled();
    expect(store.data.has(SLOT)).toBe(true);
    expect(overlays).toEqual(['show one', 'hide']);
  });

  it.each([
    ['a phone-only ride with phone motion gets the phone gaits', { isWithoutGirth: true, gaitTraining: motion }, true],
    ['a sensor ride without phone motion runs no gait detection', {}, false],
  ])('%s', async (_case, over, detected) => {
    await submit(over);
    // The phone's motion is passed on under other field names: `verticalAcc` becomes
    // `verticalAccel` and `timestamps` becomes `timestamp`. The outer array is the list of calls,
    // the inner one the arguments of a call.
    expect(calculateGaits.mock.calls).toEqual(detected ? [[{ verticalAccel: [1, 2], heading: [0, 0], timestamp: [0, 20] }]] : []);
    expect(current().symmetry.pluginGaits?.gaits).toEqual(detected ? [1, 2] : undefined);
  });

  describe('a ride downloaded from the sensor', () => {
    let deleted: number[];
    let listed: number[];
    // Runs after the outer `beforeEach`, so the injector is ready. Ride 2 is handed over as the
    // one being submitted, and `listed` plays the sensor's content: a deletion takes the number
    // out, so a later listing confirms it.
    beforeEach(() => {
      deleted = [];
      listed = [1, 2, 3];
      const recovery = TestBed.inject(TrainingRecoveryService);
      recovery.handOver(2);
      vi.spyOn(recovery, 'deleteFile').mockImplementation(async (n = 0) => {
        deleted.push(n);
        listed = listed.filter((i) => i !== n);
        return true;
      });
      vi.spyOn(recovery, 'getTrainingsList').mockImplementation(async () => listed.map((index) => ({ index }) as never));
    });

    it.each([
      ['stored', { kept: true, training: new Training({ _id: 'r1' }), status: 200 }],
      ['queued', { kept: true, training: new Training(), status: 503 }],
    ])('leaves the sensor once %s', async (_case, answer) => {
      upload.mockResolvedValue(answer as RideUpload);
      expect(await submit({ isWatchRecovery: true, isV2: true })).toEqual({ kind: 'left' });
      // A queued ride counts like a stored one, since the queue will send it again. With 2 gone
      // from the listing, the hand-over is cleared as well.
      expect(deleted).toEqual([2]);
      expect(TestBed.inject(TrainingRecoveryService).handedOverRide).toBeNull();
    });

    it('stays on the sensor when the back-end refuses it', async () => {
      // The log accepts this ride, yet that is not enough to delete it from the sensor: the
      // deletion depends on `kept`.
      upload.mockResolvedValue({ kept: false, training: new Training(), status: 400 });
      await submit({ isWatchRecovery: true, isV2: true });
      expect(deleted).toEqual([]);
      expect(TestBed.inject(TrainingRecoveryService).handedOverRide).toBe(2);
    });

    it('stays handed over while the sensor still lists it after the deletion', async () => {
      // `deleteFile` still answers true here while the listing goes on showing ride 2. The listing
      // is believed, so the hand-over stays and the deletion can be tried again.
      vi.spyOn(TestBed.inject(TrainingRecoveryService), 'getTrainingsList').mockResolvedValue([{ index: 2 } as never]);
      await submit({ isWatchRecovery: true, isV2: true });
      expect(deleted).toEqual([2]);
      expect(TestBed.inject(TrainingRecoveryService).handedOverRide).toBe(2);
    });
  });

  it('a downloaded ride is sent without the without-sensor field and keeps its phone answer', async () => {
    // Set to false beforehand so that a kept answer can be told from one that was never set; the
    // unanswered options must not overwrite it.
    current().isTelephoneOption = false;
    await submit({ isWatchRecovery: true, isV2: true, telephoneOptions: unansweredOptions() });
    const sent = upload.mock.calls[0][0] as Training;
    expect(sent.withoutGirth).toBeUndefined();
    expect(sent.isTelephoneOption).toBe(false);
    expect(sent.isSecondElecOption).toBe(true);
  });

  describe('after leaving', () => {
    it('resets the ride, exercise and program, and empties the slot', async () => {
      const exercises = TestBed.inject(ExercisesService);
      exercises.setCurrentExercise(Object.assign(new Exercise(), { _id: 'ex1' }));
      exercises.setCurrentProgram(new ProgramRegister({ program: 'p1' }));
      // Called without a submission, so the slot is still full from the setup and `afterLeaving`
      // itself has to empty it. No exercise was tapped, which is why the current program decides
      // the next screen.
      const next = await TestBed.inject(RideSubmissionService).afterLeaving(undefined, false);
      // The horse in the result is still h1 although the ride is reset: the next screen must be
      // worked out before the reset.
      expect(next).toEqual({ kind: 'program', program: 'p1', horse: expect.objectContaining({ _id: 'h1' }) });
      expect([exercises.getCurrentExercise(), exercises.getCurrentProgram()]).toEqual([null, null]);
      expect(current().horse).toBeUndefined();
      expect(store.data.has(SLOT)).toBe(false);
    });

    const tapped = Object.assign(new Exercise(), { _id: 'ex2' });
    const program = new ProgramRegister({ program: 'p1' });
    // Columns are the tapped exercise, the program register, whether the ride was downloaded, and
    // the expected screen. The first row has the three set at once and shows that the download
    // wins. An exercise without an id and a register without a program count as nothing to open.
    it.each([
      ['a downloaded ride goes back to the rides on the sensor', tapped, program, true, 'sensorRides'],
      ['a recommended exercise tapped outside a program opens it', tapped, null, false, 'exercise'],
      ['a recommended exercise without id opens nothing', new Exercise(), null, false, 'none'],
      ['a program ride opens the program', undefined, program, false, 'program'],
      ['a register without a program opens nothing', undefined, new ProgramRegister({}), false, 'none'],
      ['a plain ride stays on the main screen', undefined, null, false, 'none'],
    ])('%s', (_case, exercise, register, watch, kind) => {
      expect(nextScreenAfterRide(exercise, register, undefined, watch).kind).toBe(kind);
    });
  });
});
