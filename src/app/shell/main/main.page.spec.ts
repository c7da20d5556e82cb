/*
 * Drives MainPage by calling its Ionic hooks and methods directly, with stubs for the users, menu,
 * modal, trainings and recovery services. Three shared variables (the rider, the recovery outcome
 * and the modal's answer) are read by the stubs when they are called, so a test assigns them first
 * and then acts. Navigation goes through the injected RootNavService to a fake stack, which lets
 * the expectations name the page classes that finally arrive there. Badge tests save their marker
 * record through the injected NewMarkService, so what they check has passed through storage.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NEVER, of, throwError } from 'rxjs';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { UsersService } from '../../data/users.service';
import { User } from '../../models/user';
import { NewFitnessPage } from '../../pages/health/fitness/new-fitness/new-fitness.page';
import { FitnessEstimationPage } from '../../pages/health/fitness/fitness-estimation/fitness-estimation.page';
import { AnalysisPage } from '../../pages/health/fitness/analysis/analysis.page';
import { WhatIsNewPage } from '../../pages/home/what-is-new/what-is-new.page';
import { NewTrainingPage } from '../../pages/ride/new-training/new-training.page';
import { TrainingEndPage } from '../../pages/ride/training-end/training-end.page';
import { RecoveryOutcome, RideRecoveryService } from '../ride-recovery.service';
import { TrainingsService } from '../../ride/trainings.service';
import { NewMarkService } from '../new-mark.service';
import { NavStack, RootNavService } from '../root-nav.service';
import { MainPage } from './main.page';
import { ScreenRegistry } from '../screen-registry';
import { SUBSYSTEMS } from '../screens';
import { HomePage } from '../../pages/home/home/home.page';
import { waitFor } from '../../../testing/wait-for';

describe('MainPage', () => {
  // The stub returns this same object, so a country written onto the rider by the page is visible
  // here, as the "FR" tests rely on.
  let user: User | null;
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const users = {
    getCurrentUser: vi.fn(async () => user),
    getUserCountry: vi.fn(() => of('DE')),
    setCountry: vi.fn(async () => ({ ok: true, status: 200, msg: '', data: {} })),
    updateCurrentUser: vi.fn(async () => new User({ country: 'DE' })),
    setCurrentUser: vi.fn(),
  };
  const menu = { toggle: vi.fn(async () => true), enable: vi.fn(async () => undefined) };
  // What the recovery stub resolves to. It starts as "none" in each test, so navigation happens
  // only where a test asks for it.
  let outcome: RecoveryOutcome;
  // The modal's dismissal data: truthy counts as "Yes", undefined as "No". It is not reset between
  // tests, so every test with a fitness outcome assigns it.
  let answer: unknown;
  const recovery = {
    manageBackupStorage: vi.fn(async () => outcome),
    resumeFitness: vi.fn(async () => undefined),
    dropFitness: vi.fn(async () => undefined),
  };
  // The dismissal resolves as soon as it is asked for, so launchFitnessModal() runs to its end
  // without a simulated tap.
  const modalCtrl = { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: answer }) })) };

  beforeEach(() => {
    // The stubs are created once for the whole suite. Without clearing, calls from an earlier test
    // would break the not.toHaveBeenCalled() checks. Clearing the recorded calls leaves the stubs'
    // default implementations in place.
    vi.clearAllMocks();
    // This rider has no country, so the country fill-in goes ahead unless a test replaces the
    // rider.
    user = new User({ _id: 'u1' });
    outcome = { kind: 'none' };
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: UsersService, useValue: users },
        { provide: MenuController, useValue: menu },
        { provide: ModalController, useValue: modalCtrl },
        // The home tab subscribes to the pending queue's changes when it is made.
        { provide: TrainingsService, useValue: { isCurrentTrainingRunning: () => false, getCurrentTraining: () => undefined, isStoragechange: () => NEVER, getPendingTrainings: async () => [], getLastGrouped: async () => [] } },
        { provide: RideRecoveryService, useValue: recovery },
      ],
    });
    // The service needs a stack before the page navigates. The page hands it screen references,
    // and the stack receives the resolved classes, with undefined where no parameters were given.
    TestBed.inject(RootNavService).attach(nav as unknown as NavStack);
  });

  // Hands back the bare instance without calling detectChanges(): the tests using it call the
  // hooks and methods themselves and look at signals and stubs, not at the template.
  const page = () => TestBed.runInInjectionContext(() => TestBed.createComponent(MainPage).componentInstance);

  // The untouched getCurrentUser stub is the evidence that the hook returned early, since the
  // country fill-in would have asked for the rider first.
  it('gives way to the what-is-new screen while no marker record is stored, doing nothing else', async () => {
    await page().ionViewWillEnter();
    expect(nav.setRoot).toHaveBeenCalledWith(WhatIsNewPage, undefined);
    expect(users.getCurrentUser).not.toHaveBeenCalled();
  });

  // The first row shows that a true menuTab does not light the badge when the other two markers
  // are false. The second shows that safeRide alone is enough.
  it.each([
    [{ medicalPage: false, safeRide: false, menuTab: true }, false],
    [{ medicalPage: false, safeRide: true }, true],
  ])('with markers %o shows the menu badge: %s', async (markers, shown) => {
    await TestBed.inject(NewMarkService).saveCurrentNewMarkersConfiguration(markers);
    const main = page();
    await main.setNewMark();
    expect(main.showNewMark()).toBe(shown);
  });

  // The badge has to be lit before the tap, because displayActions() returns at once when it is
  // off and would then store nothing. The record is read back to show that the change was stored
  // and not just the signal cleared.
  it('clears the badge on the first menu tap and only toggles the menu afterwards', async () => {
    await TestBed.inject(NewMarkService).saveCurrentNewMarkersConfiguration();
    const main = page();
    await main.setNewMark();
    await main.displayActions();
    expect(main.showNewMark()).toBe(false);
    expect((await TestBed.inject(NewMarkService).getCurrentNewMarkersConfiguration())?.menuTab).toBe(false);
    await main.toogleMenu();
    expect(menu.toggle).toHaveBeenCalledWith('myMenu');
  });

  it('shows the home tab once its module is there, and fetches the ride and results screens once it is shown', async () => {
    const registry = TestBed.inject(ScreenRegistry);
    // The spy still calls the real preload(); it just records when that happens.
    const preload = vi.spyOn(registry, 'preload');
    const fixture = TestBed.runInInjectionContext(() => TestBed.createComponent(MainPage));
    // The first change detection runs ngOnInit(), which starts fetching the home tab.
    fixture.detectChanges();
    await waitFor(() => expect(fixture.componentInstance.homePage()).toBe(HomePage));
    // Checked after the home tab has arrived, which shows that loading it does not itself trigger
    // the preload: that waits for the did-enter hook.
    expect(preload).not.toHaveBeenCalled();
    fixture.componentInstance.ionViewDidEnter();
    expect(preload).toHaveBeenCalledWith(SUBSYSTEMS.ride.load, SUBSYSTEMS.results.load);
  });

  it('a home tab whose code cannot be fetched shows the connection message, and its button fetches it again', async () => {
    const registry = TestBed.inject(ScreenRegistry);
    // Bound before the spy is installed, because afterwards registry.resolve is the spy itself.
    // The retry below needs the real method with its own registry as "this".
    const resolve = registry.resolve.bind(registry);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Just the first fetch is rejected, which is the one made by ngOnInit().
    const spy = vi.spyOn(registry, 'resolve').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const fixture = TestBed.runInInjectionContext(() => TestBed.createComponent(MainPage));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The failure flag is set in a later microtask, so each attempt has to render again before the
    // text can appear.
    await waitFor(() => {
      fixture.detectChanges();
      expect(el.querySelector('.main-page__unreachable-text')?.textContent).toBe('We could not complete your request. Check your internet connection or try again later.');
    });
    expect(el.querySelector('ion-nav')).toBeNull();
    // From here the spy passes calls on to the real resolver, so the retry can succeed.
    spy.mockImplementation(resolve);
    (el.querySelector('.main-page__retry') as HTMLElement).click();
    await waitFor(() => expect(fixture.componentInstance.homePage()).toBe(HomePage));
    // The signal already holds the page, but the message leaves the DOM with the next render.
    fixture.detectChanges();
    expect(el.querySelector('.main-page__unreachable')).toBeNull();
  });

  describe('country fill-in', () => {
    // Uses "IT" while the lookup stub would give "DE", so an accidental lookup could not pass
    // unnoticed.
    it('looks nothing up for a rider who has a country', async () => {
      user = new User({ country: 'IT' });
      expect(await page().getupdateCountry()).toBeUndefined();
      expect(users.getUserCountry).not.toHaveBeenCalled();
    });

    // The returned "DE" comes from the rider that updateCurrentUser() yields, not straight from
    // the lookup, so the send and the refetch both have to succeed.
    it('sends the looked-up country and yields the refetched one', async () => {
      expect(await page().getupdateCountry()).toBe('DE');
      expect(users.setCountry).toHaveBeenCalledWith(user, 'DE');
    });

    // The two rows reach "FR" by different routes: an empty code takes the branch inside the try
    // block, while the thrown error goes through the catch block, which reads the rider again.
    it.each([
      ['an empty lookup', () => users.getUserCountry.mockReturnValueOnce(of(''))],
      ['a failing lookup', () => users.getUserCountry.mockReturnValueOnce(throwError(() => new Error('offline')))],
    ])('gives "FR" locally after %s, sending nothing', async (_what, arrange) => {
      // The one-time answer is queued inside the test because the table is built before any test
      // runs, and a value queued there would go to whichever test asked first.
      arrange();
      await page().getupdateCountry();
      expect(user?.country).toBe('FR');
      expect(users.setCurrentUser).toHaveBeenCalledWith(user);
      expect(users.setCountry).not.toHaveBeenCalled();
    });
  });

  describe('start-up recovery', () => {
    // The last two columns hold the complete argument lists expected for push and setRoot, and
    // null means that the call must not happen. For a closed ride the outcome carries the horse
    // and the device flag, and the page itself adds showInfoModal.
    it.each<[string, RecoveryOutcome, unknown[] | null, unknown[] | null]>([
      ['a resumed ride opens the live ride screen', { kind: 'resume' }, [NewTrainingPage, { backupMode: true }], null],
      [
        'a closed ride makes the ride-end screen the root',
        { kind: 'closed', horse: 'h1', isWithoutDevice: true },
        null,
        [TrainingEndPage, { horse: 'h1', isWithoutDevice: true, showInfoModal: true }],
      ],
      ['nothing to recover goes nowhere', { kind: 'none' }, null, null],
    ])('%s', async (_what, result, pushed, root) => {
      outcome = result;
      await page().manageBackupStorage();
      if (pushed) expect(nav.push).toHaveBeenCalledWith(...pushed);
      else expect(nav.push).not.toHaveBeenCalled();
      if (root) expect(nav.setRoot).toHaveBeenCalledWith(...root);
      else expect(nav.setRoot).not.toHaveBeenCalled();
    });

    // Empty data has no completed steps, so the resume screen is the live test. This is the case
    // in which resumeFitness() has to run as well.
    it('asks about a fitness test through the input modal, not closable outside, and resumes it on "Yes"', async () => {
      outcome = { kind: 'fitness', data: {} };
      answer = true;
      await page().manageBackupStorage();
      expect(modalCtrl.create).toHaveBeenCalledWith(
        expect.objectContaining({
          componentProps: expect.objectContaining({ title: 'BACKUP_FITNESS_TRAINING', okButtonLabel: 'YES', cancelButtonLabel: 'NO' }),
          backdropDismiss: false,
          showBackdrop: false,
        }),
      );
      expect(recovery.resumeFitness).toHaveBeenCalled();
      expect(nav.push).toHaveBeenCalledWith(NewFitnessPage, { backupMode: true });
    });

    // Four empty steps followed by a completed fifth select the estimation screen. The navigation
    // parameter is the same as for the live test; the difference is that resumeFitness() is not
    // called.
    it('opens the grade estimation of a test whose fifth step is done, without the live test`s backup mode', async () => {
      outcome = { kind: 'fitness', data: { steps: [{}, {}, {}, {}, { completed: true }] } };
      answer = true;
      await page().manageBackupStorage();
      expect(recovery.resumeFitness).not.toHaveBeenCalled();
      expect(nav.push).toHaveBeenCalledWith(FitnessEstimationPage, { backupMode: true });
    });

    // The data has a completed fifth step, an estimation and a horse grade of 50. The grade
    // already being there does not keep the analysis screen from opening.
    it('opens the grading of a ridden and estimated test, graded or not (a refused send is sent again)', async () => {
      outcome = { kind: 'fitness', data: { steps: [{}, {}, {}, {}, { completed: true }], gradeEstimations: { grade1: 40 }, gradeHorse: 50 } };
      answer = true;
      await page().manageBackupStorage();
      expect(recovery.resumeFitness).not.toHaveBeenCalled();
      expect(nav.push).toHaveBeenCalledWith(AnalysisPage, { backupMode: true });
    });

    // Undefined is also what a dismissal without data gives, so closing the question without an
    // answer has the same effect as "No".
    it('drops the fitness test on "No"', async () => {
      outcome = { kind: 'fitness', data: {} };
      answer = undefined;
      await page().manageBackupStorage();
      expect(recovery.dropFitness).toHaveBeenCalled();
      expect(nav.push).not.toHaveBeenCalled();
    });

    // The awaited call must resolve although the recovery rejects, because ionViewWillEnter()
    // starts it without waiting and could not handle a rejection.
    it('a failing recovery only reaches the console', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      recovery.manageBackupStorage.mockRejectedValueOnce(new Error('store failed'));
      await page().manageBackupStorage();
      expect(error).toHaveBeenCalledWith('Error while recovering the backup', expect.any(Error));
      expect(nav.setRoot).not.toHaveBeenCalled();
      // Clearing mocks in beforeEach does not bring back the real console.error, so the spy is
      // undone here.
      error.mockRestore();
    });
  });
});
