/*
 * Drives the estimation, grading and result screens of the fitness test with hand-made
 * collaborators around them. Navigation is a set of spies, popups come from a fake controller that
 * the test closes itself, and toasts and help prompts land in arrays. The outer beforeEach empties
 * these shared objects and then prepares a test with a horse in FitnessService, which the pages
 * and the assertions reach through the same TestBed injector. The groups create their page and
 * call Ionic's entry hook by hand, because no router outlet does it here. What a screen did is
 * then read from its signals, its DOM, FitnessService or the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { ToastService } from '../../../data/toast.service';
import { UsersService } from '../../../data/users.service';
import { Fitness } from '../../../health/fitness';
import { FitnessSendOutcome, FitnessSubmissionService } from '../../../health/fitness-submission.service';
import { FitnessService } from '../../../health/fitness.service';
import { Horse } from '../../../models/horse';
import { User } from '../../../models/user';
import { BackupService } from '../../../ride/backup.service';
import { FakeModalController } from '../../../sensor/testing/sensor-test-kit';
import { ModalService } from '../../../shell/modal.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { waitFor } from '../../../../testing/wait-for';
import { AnalysisPage } from './analysis/analysis.page';
import { FitnessChartComponent } from './fitness-chart/fitness-chart.component';
import { CadenceRowComponent } from './cadence-row/cadence-row.component';
import { FitnessEstimationPage } from './fitness-estimation/fitness-estimation.page';
import { FitnessResultPage } from './fitness-result/fitness-result.page';


describe('fitness screens', () => {
  // One set of spies serves all tests, so its calls must be cleared before each. They resolve to
  // true, which lets a page that awaits a navigation carry on.
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const modals = new FakeModalController();
  /** Waits until the page has opened its `count`th popup (the popups' module may still be on its way). */
  const popupsOpened = (count: number) => waitFor(() => expect(modals.opened).toHaveLength(count));
  const toasts: string[] = [];
  const helps: unknown[] = [];
  // The answer openHelpModal gives to a prompt: its comma expression first records the parameters
  // in helps, then yields this value, so a deletion counts as confirmed.
  const confirmDelete = true;

  beforeEach(() => {
    vi.clearAllMocks();
    // The arrays are emptied in place because the fake controller, the providers' closures and the
    // assertions hold on to the same objects.
    modals.opened.length = 0;
    toasts.length = 0;
    helps.length = 0;
    // Charts are not drawn here: the page has no canvas.
    vi.spyOn(FitnessChartComponent.prototype, 'loadDrawing').mockReturnValue(new Promise(() => undefined));
    // A promise that never settles parks the code that awaits loadDrawing. The spy sits on the
    // prototype so that it also reaches the instances Angular creates later inside a page's
    // template.
    vi.spyOn(CadenceRowComponent.prototype, 'loadDrawing').mockReturnValue(new Promise(() => undefined));
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: RootNavService, useValue: nav },
        { provide: ModalController, useValue: modals },
        { provide: ToastService, useValue: { errorToast: (t: string) => toasts.push(t) } },
        { provide: ModalService, useValue: { openHelpModal: async (p: unknown) => (helps.push(p), confirmDelete) } },
        { provide: UsersService, useValue: { getCurrentUser: async () => new User({ _id: 'u1' }), updateCurrentUser: async () => null } },
      ],
    });
    // Injecting builds the test injector, so this has to follow configureTestingModule. The test
    // is prepared before its horse is set, the same order as in FitnessStatePage.goToSteps.
    const fitness = TestBed.inject(FitnessService);
    fitness.initFitnessTraining();
    fitness.setCurrentTrainingHorse(new Horse({ _id: 'h1', weight: 500 }));
  });

  describe('estimation', () => {
    // The entry hook is awaited before the first detectChanges, so the template renders with the
    // state that the hook has set up.
    async function enter() {
      const fixture = TestBed.createComponent(FitnessEstimationPage);
      await fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      return fixture.componentInstance;
    }
    const saved = vi.fn(async () => undefined);
    // Runs after the outer beforeEach, when the module is configured. The spy saved is shared by
    // the group, and the outer clearAllMocks wipes its calls; otherwise the save of the validating
    // test would still count in the skip test.
    beforeEach(() => vi.spyOn(TestBed.inject(BackupService), 'saveCurrentTraining').mockImplementation(saved));

    it('validating without touching the chart stores 0s, backs the test up and opens the grading', async () => {
      const page = await enter();
      // Kept as a pending promise: validate goes on only once its popup is answered, so awaiting
      // it here would block the test before it could close that popup.
      const validating = page.validate();
      await popupsOpened(1);
      expect(modals.last?.props).toMatchObject({ title: 'LAST_CHECK', readOnly: true, inputListValues: [0, 0, 0, 0, 0] });
      // Closing with true plays the confirmation; closing with undefined, as further down, plays a
      // cancel.
      modals.last!.close(true);
      await validating;
      // The five values go to grade1 to grade5 by position, and an untouched value is stored as a
      // real 0.
      expect(TestBed.inject(FitnessService).getCurrentFitness()!.gradeEstimations).toEqual({ grade1: 0, grade2: 0, grade3: 0, grade4: 0, grade5: 0 });
      expect(saved).toHaveBeenCalled();
      expect(nav.push).toHaveBeenCalledWith(SCREENS.AnalysisPage);
    });

    it('applies edited values, keeps them on cancel, and stores nothing when the last check is cancelled', async () => {
      const page = await enter();
      let editing = page.editEstimations();
      await popupsOpened(1);
      // The editing popup works with text padded to two digits, so 0 goes in as '00', whereas the
      // last check receives plain numbers.
      expect(modals.last?.props['inputListValues']).toEqual(['00', '00', '00', '00', '00']);
      modals.last!.close(['62', '100', '0', '7', '50']);
      await editing;
      editing = page.editEstimations();
      // The count is cumulative within a test, as opened is emptied only between tests: first edit
      // 1, second edit 2, last check 3.
      await popupsOpened(2);
      modals.last!.close(undefined);
      await editing;
      // The first edit turned '62', '100', '0', '7', '50' into numbers, and the cancelled second
      // one left them as they were.
      expect(page.fitness()!.estimation).toEqual([62, 100, 0, 7, 50]);
      const validating = page.validate();
      await popupsOpened(3);
      modals.last!.close(undefined);
      await validating;
      // Undefined means that no estimate was given, which is different from the five zeros stored
      // by an untouched but confirmed validation.
      expect(TestBed.inject(FitnessService).getCurrentFitness()!.gradeEstimations).toBeUndefined();
      expect(nav.push).not.toHaveBeenCalled();
    });

    it('skip opens the grading with no estimates and leaves the backup slot alone', async () => {
      const page = await enter();
      await page.skip();
      expect(nav.push).toHaveBeenCalledWith(SCREENS.AnalysisPage);
      expect(saved).not.toHaveBeenCalled();
      expect(TestBed.inject(FitnessService).getCurrentFitness()!.gradeEstimations).toBeUndefined();
    });
  });

  describe('grading', () => {
    // The grading screen paces itself with timers, so the tests move the clock by hand. The real
    // clock is given back afterwards for the other groups.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Replaces the three steps the grading screen takes from the service: grade returns a ready
    // result, send gives the chosen outcome, and finish only records what it was handed. An Error
    // as outcome is thrown inside the async function, so the page meets it as a rejected promise.
    function stubSubmission(outcome: FitnessSendOutcome | Error) {
      const graded = new Fitness({ _id: undefined, horse: 'h1', gradeHorse: 60 });
      const submission = TestBed.inject(FitnessSubmissionService);
      vi.spyOn(submission, 'grade').mockReturnValue(graded);
      vi.spyOn(submission, 'send').mockImplementation(async () => {
        if (outcome instanceof Error) throw outcome;
        return outcome;
      });
      const finish = vi.spyOn(submission, 'finish').mockResolvedValue();
      return { graded, finish };
    }

    async function run(outcome: FitnessSendOutcome | Error) {
      const stub = stubSubmission(outcome);
      const fixture = TestBed.createComponent(AnalysisPage);
      const page = fixture.componentInstance;
      // Not awaited, since the grading advances only when the test moves the fake clock
      // afterwards.
      void page.ionViewWillEnter();
      return { page, ...stub };
    }

    it('a stored test: main screen as root, the medical screen, then its result that may be deleted', async () => {
      const { page, graded } = await run({ kind: 'stored', id: 'f1', horseId: 'h1' });
      await vi.advanceTimersByTimeAsync(1000);
      // After 1000 ms the answer of send is long there, yet the screen stays; by 3000 ms in total
      // the progress is at 100 and the navigation is done.
      expect(nav.setRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2000);
      expect(page.progress()).toBe(100);
      expect(nav.setRoot).toHaveBeenCalledWith(SCREENS.MainPage);
      // Comparing the whole call list fixes the order too: the medical screen is pushed first and
      // the result on top of it, so going back from the result leads there.
      expect(nav.push.mock.calls).toEqual([[SCREENS.MedicalPage], [SCREENS.FitnessResultPage, { fitness: graded, horse: 'h1', canDeleted: true }]]);
    });

    it('a queued test ends on the medical screen', async () => {
      await run({ kind: 'queued', horseId: 'h1' });
      await vi.advanceTimersByTimeAsync(3000);
      expect(nav.push.mock.calls).toEqual([[SCREENS.MedicalPage]]);
      expect(toasts).toEqual([]);
    });

    it('a refused test is told with "ERROR_SERVER" and kept for the next start', async () => {
      const { finish } = await run({ kind: 'refused', horseId: 'h1' });
      await vi.advanceTimersByTimeAsync(3000);
      // The outcome reaches finish as send returned it. Unlike a queued test, a refused one also
      // raises a toast, but both end on the same screen.
      expect(finish).toHaveBeenCalledWith({ kind: 'refused', horseId: 'h1' });
      expect(toasts).toHaveLength(1);
      expect(nav.push.mock.calls).toEqual([[SCREENS.MedicalPage]]);
    });

    it('a send that throws goes to 100 % at once and opens the medical screen', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page } = await run(new Error('boom'));
      // Advancing by 0 ms still lets pending promises settle, so this passes only if a failed send
      // skips the remaining waiting time.
      await vi.advanceTimersByTimeAsync(0);
      expect(page.progress()).toBe(100);
      expect(nav.push.mock.calls).toEqual([[SCREENS.MedicalPage]]);
    });
  });

  describe('result', () => {
    // A function, so that each call builds a fresh test. Its user 'u1' is the id that the stubbed
    // getCurrentUser returns, which makes the current user the owner.
    const stored = () => new Fitness({ _id: 'f1', user: 'u1', horse: { _id: 'h1' }, gradeHorse: 0, gradeCalculations: { grade1: 62.5, grade2: 70, grade3: 0, grade4: 80, grade5: 100 } });

    async function enter(inputs: Record<string, unknown>) {
      const fixture = TestBed.createComponent(FitnessResultPage);
      // Inputs are set through the component reference, as there is no host template, and before
      // the entry hook so that it finds them.
      for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
      await fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
    }

    it('shows the horse grade card for a grade of 0, and the delete button only to the owner when allowed', async () => {
      const { page, el } = await enter({ fitness: stored(), canDeleted: true });
      expect(page.shown()!.result).toEqual([62.5, 70, 0, 80, 100]);
      // A horse grade of 0 is a grade and gets its card, while the rider's card stays away because
      // this test carries no rider grade.
      expect(el.querySelector('.fitness-result__horse-grade')).not.toBeNull();
      expect(el.querySelector('.fitness-result__rider-grade')).toBeNull();
      expect(el.querySelector('.fitness-result__delete')).not.toBeNull();
      // Each of the two conditions is broken alone: first the owner without permission, then
      // permission with a test that belongs to 'u2'.
      expect((await enter({ fitness: stored(), canDeleted: false })).el.querySelector('.fitness-result__delete')).toBeNull();
      expect((await enter({ fitness: new Fitness({ ...stored(), user: 'u2' }), canDeleted: true })).el.querySelector('.fitness-result__delete')).toBeNull();
    });

    it('deletes, clears the horse\'s lists and closes whatever the back-end answered', async () => {
      const fitness = TestBed.inject(FitnessService);
      // The failure arrives as an ordinary emitted value, not as an error of the observable, and
      // the page must still clear the lists of 'h1' and pop.
      const deleted = vi.spyOn(fitness, 'deleteById').mockReturnValue(of('connection error') as never);
      const cleared = vi.spyOn(fitness, 'removeFitnessListFromStorage').mockResolvedValue();
      const { page } = await enter({ fitness: stored(), canDeleted: true });
      await page.onClickDeleteFitness();
      expect(helps).toEqual([expect.objectContaining({ label: 'QUESTION_DELETE_FITNESS' })]);
      expect(deleted).toHaveBeenCalledWith('f1');
      expect(cleared).toHaveBeenCalledWith('h1');
      expect(nav.pop).toHaveBeenCalled();
    });
  });
});
