/*
 * Tests the root component as a plain object: each test configures TestBed with faked platform and
 * data services, then builds AppRoot by hand, without rendering its template. The tests call its
 * methods directly or trigger them through the fakes, such as a back press, an opened link or a
 * tapped notification, and read the outcome from a small navigation stack, the mocks and the
 * captured log. The mocks are created once for the whole suite, so isolation depends on beforeEach
 * clearing their calls and resetting the shared variables. AppRoot starts much of its work without
 * awaiting it, which is why many checks poll or wait for a timer.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { AnalyticsTracker } from '../../platform/analytics-tracker';
import { BackButton } from '../../platform/back-button';
import { DeepLinks } from '../../platform/deep-links';
import { DevicePlatform } from '../../platform/device-platform';
import { PushNotifications } from '../../platform/push-notifications';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { FakeBackButton } from '../../platform/testing/fake-back-button';
import { FakeDeepLinks } from '../../platform/testing/fake-deep-links';
import { FakeDevicePlatform } from '../../platform/testing/fake-device-platform';
import { FakePushNotifications } from '../../platform/testing/fake-push-notifications';
import { TESTING_PLATFORM_PROVIDERS } from '../../platform/testing/testing.providers';
import { ExercisesService } from '../data/exercises.service';
import { HorsesService } from '../data/horses.service';
import { HttpCacheService } from '../data/http-cache.service';
import { ToastService } from '../data/toast.service';
import { TokenService } from '../data/token.service';
import { UsersService } from '../data/users.service';
import { User } from '../models/user';
import { ChooseDevicePage } from '../pages/choose-device/choose-device.page';
import { ExercisesPage } from '../pages/exercises/exercises/exercises.page';
import { HorsesPage } from '../pages/horses/horses/horses.page';
import { TrainingsService } from '../ride/trainings.service';
import { AppModule } from '../app.module';
import { FirstScreenService } from './first-screen.service';
import { ServicePopupsService } from './service-popups.service';
import { AppRoot } from './app-root';
import { LoggerService } from './services/logger.service';
import { MainPage } from './main/main.page';
import { RootNavService } from './root-nav.service';
import { SCREENS } from './screens';
import { ShellModule } from './shell.module';
import { waitFor } from '../../testing/wait-for';

/**
 * In-memory replacement for the navigation element behind RootNavService. The list of pushed pages
 * and the depth counter are independent: a test can set depth to fake a history without pushing
 * anything, and pop lowers the counter but leaves the list as it was.
 */
class FakeNav {
  readonly pushed: [Type<unknown>, object | undefined][] = [];
  /**
   * One means the root page alone, so a fresh stack cannot go back.
   */
  depth = 1;
  async push(page: Type<unknown>, params?: object) {
    this.pushed.push([page, params]);
    this.depth++;
    return true;
  }
  async pop() {
    this.depth--;
    return true;
  }
  async setRoot() {
    this.depth = 1;
    return true;
  }
  async canGoBack() {
    return this.depth > 1;
  }
  async getLength() {
    return this.depth;
  }
  async removeIndex() {
    return true;
  }
}

// Gives every screen the app imports its template scope in this compilation.
void AppModule;

describe('AppRoot', () => {
  let root: AppRoot;
  let nav: FakeNav;
  // The users mock reads this variable when it is called, so a test may assign it after AppRoot
  // has been built. Null stands for nobody signed in.
  let user: User | null;
  let openMenu: boolean;
  // Shared order log: the purge mock and the spied start-up steps write to the same array, which
  // makes their relative order comparable.
  const calls: string[] = [];
  const users = {
    getCurrentUser: vi.fn(async () => user),
    updateCurrentUser: vi.fn(async () => user),
  };
  // The void operator drops the new length that push returns, so the mock resolves to undefined.
  const http = { clearStorageHttpCalls: vi.fn(async () => void calls.push('purge')) };
  // validate has no default answer; a sharing test that reaches it must supply an Observable
  // first. refreshAll has to return a promise because AppRoot chains catch on the result.
  const horses = { validate: vi.fn(), refreshAll: vi.fn(async () => []) };
  const toast = { successToast: vi.fn(), errorToast: vi.fn() };
  const trainings = { removeTrainingListFromStorage: vi.fn(async () => undefined) };
  // Both return promises for the same reason: manageData calls catch on them directly, and a bare
  // mock returning undefined would throw there.
  const exercises = { refreshAllByCategory: vi.fn(async () => []), refreshAllPrograms: vi.fn(async () => []) };
  // get answers with the key itself, so toast checks can compare against translation keys without
  // loading any texts.
  const translate = {
    addLangs: vi.fn(),
    setFallbackLang: vi.fn(),
    use: vi.fn((lang: string) => of(lang)),
    get: vi.fn((key: string) => of(key)),
  };
  // getOpen reports an open menu through an empty object, since AppRoot tests the result only for
  // truthiness. Closing resets the flag, so a second press would find the menu closed.
  const menu = {
    enable: vi.fn(async () => undefined),
    getOpen: vi.fn(async () => (openMenu ? ({} as HTMLIonMenuElement) : undefined)),
    close: vi.fn(async () => {
      openMenu = false;
      return true;
    }),
  };

  const servicePopups = { start: vi.fn() };

  beforeEach(() => {
    // Clearing forgets the recorded calls but keeps implementations, so a return value given to
    // horses.validate outlives its test. Tests that depend on an answer therefore set their own.
    vi.clearAllMocks();
    // The array is emptied in place because the purge mock holds on to this very instance.
    calls.length = 0;
    user = null;
    openMenu = false;
    // Providers listed here win over those that come with the imported ShellModule, which is how
    // the fakes replace the real services.
    TestBed.configureTestingModule({
      imports: [ShellModule],
      providers: [
        ...TESTING_PLATFORM_PROVIDERS,
        { provide: UsersService, useValue: users },
        { provide: HttpCacheService, useValue: http },
        { provide: HorsesService, useValue: horses },
        { provide: ToastService, useValue: toast },
        { provide: TrainingsService, useValue: trainings },
        { provide: ExercisesService, useValue: exercises },
        { provide: TranslateService, useValue: translate },
        { provide: MenuController, useValue: menu },
        { provide: ServicePopupsService, useValue: servicePopups },
      ],
    });
    // The stack is attached by hand because ngAfterViewInit, which does this in the running app,
    // is not called in these tests.
    nav = new FakeNav();
    TestBed.inject(RootNavService).attach(nav);
    // AppRoot's field initialisers call inject(), which throws outside an injection context, so a
    // bare constructor call would fail. The arguments are positional and must follow the
    // constructor's order; the host is an empty div.
    root = TestBed.runInInjectionContext(
      () =>
        new AppRoot(
          TestBed.inject(UsersService),
          TestBed.inject(HttpCacheService),
          TestBed.inject(HorsesService),
          TestBed.inject(ToastService),
          TestBed.inject(TrainingsService),
          TestBed.inject(ExercisesService),
          TestBed.inject(LoggerService),
          TestBed.inject(TranslateService),
          TestBed.inject(MenuController),
          TestBed.inject(DevicePlatform),
          TestBed.inject(BackButton),
          TestBed.inject(RootNavService),
          TestBed.inject(DeepLinks),
          TestBed.inject(AnalyticsTracker),
          TestBed.inject(ScreenOrientation),
          TestBed.inject(PushNotifications),
          { nativeElement: document.createElement('div') },
          TestBed.inject(ServicePopupsService),
        ),
    );
  });

  // Destroying the component puts the console functions back. Without it the next AppRoot would
  // wrap the previous wrapper, and lines would also go to the loggers of earlier tests.
  afterEach(() => root.ngOnDestroy());

  describe('start-up', () => {
    it('on the phone starts translations, three device tools and the back button at once, analytics and last the purge once the first screen is drawn', async () => {
      // The steps are replaced by recorders, so this test measures order only. The purge is not in
      // the list because its own mock writes the entry.
      for (const step of ['initTranslations', 'initAnalytics', 'setLandscape', 'deepLinkListener', 'setupPushNotification', 'eventBackButtonHandler'] as const) {
        vi.spyOn(root, step).mockImplementation((() => void calls.push(step)) as never);
      }
      const ready = root.onPlatformReady();
      // Twenty milliseconds give analytics and the purge a chance to start too early; the next
      // check shows that both are still held back.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(calls).toEqual(['initTranslations', 'setLandscape', 'deepLinkListener', 'setupPushNotification', 'eventBackButtonHandler']);
      TestBed.inject(FirstScreenService).markShown();
      await ready;
      // Analytics precedes the purge because its callback was registered on the first-screen
      // promise before onPlatformReady began awaiting that same promise.
      expect(calls).toEqual(['initTranslations', 'setLandscape', 'deepLinkListener', 'setupPushNotification', 'eventBackButtonHandler', 'initAnalytics', 'purge']);
    });

    it('in a desktop browser skips the device tools and still chooses the language, registers the back button and purges', async () => {
      (TestBed.inject(DevicePlatform) as FakeDevicePlatform).device = false;
      // Marked in advance, as onPlatformReady would otherwise stay pending at the first-screen
      // wait and the test would hang.
      TestBed.inject(FirstScreenService).markShown();
      await root.onPlatformReady();
      // The language is set in a promise that onPlatformReady does not await, so it may still be
      // open when that method resolves.
      await waitFor(() => expect(translate.use).toHaveBeenCalled());
      expect((TestBed.inject(BackButton) as FakeBackButton).action).not.toBeNull();
      expect(http.clearStorageHttpCalls).toHaveBeenCalled();
      expect((TestBed.inject(PushNotifications) as FakePushNotifications).initArgs).toBeNull();
      expect((TestBed.inject(DeepLinks) as FakeDeepLinks).routes).toEqual([]);
    });

    it('disables the side menu and starts showing the sensor alerts at initialisation, and refetches the user on every resume', async () => {
      root.ngOnInit();
      // The menu id is spelled out instead of imported, so a changed constant is noticed here.
      expect(menu.enable).toHaveBeenCalledWith(false, 'myMenu');
      expect(servicePopups.start).toHaveBeenCalled();
      const platform = TestBed.inject(DevicePlatform) as FakeDevicePlatform;
      // Two resumes must give two fetches, which proves that the subscription does not end after
      // its first event.
      platform.resume$.next();
      platform.resume$.next();
      expect(users.updateCurrentUser).toHaveBeenCalledTimes(2);
    });

    it('mirrors console log, warn and error into the console log, arguments unchanged', () => {
      const logger = TestBed.inject(LoggerService);
      console.log('a', { b: 1 });
      console.warn('w');
      console.error('e');
      // Each argument becomes its own entry, with objects written as JSON, so three console calls
      // leave four messages. Taking the last four ignores whatever was logged before.
      expect(logger.messages.slice(-4)).toEqual(['a', '{"b":1}', 'w', 'e']);
    });
  });

  describe('language', () => {
    // A stored sign-in, so that the user is asked for the language.
    beforeEach(() => vi.spyOn(TestBed.inject(TokenService), 'getTokenForStorage').mockResolvedValue('stored'));

    // Fakes the phone's language, runs the language choice and returns the argument of the latest
    // translate.use call, or undefined if there was none.
    const languageFor = async (device: string, u: User | null) => {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
      user = u;
      await root.initTranslations();
      return translate.use.mock.calls.at(-1)?.[0];
    };

    // In order: the region is cut off, so de-DE gives de; a language the app does not offer gives
    // en; the user's own setting beats the phone; an empty or unknown setting falls back to the
    // phone.
    it.each([
      ['de-DE', null, 'de'],
      ['pt-BR', null, 'en'],
      ['fr-FR', new User({ lang: 'it' }), 'it'],
      ['fr-FR', new User({ lang: '' }), 'fr'],
      ['es', new User({ lang: 'xx' }), 'es'],
    ])('on a %s phone with user %o shows %s', async (device, u, lang) => {
      expect(await languageFor(device, u)).toBe(lang);
    });

    it('without a stored sign-in takes the language of the phone and asks for no user', async () => {
      // Replaces the stored sign-in set up for this group, leaving a user whose Italian setting
      // must go unread.
      vi.spyOn(TestBed.inject(TokenService), 'getTokenForStorage').mockResolvedValue(null);
      expect(await languageFor('de-DE', new User({ lang: 'it' }))).toBe('de');
      expect(users.getCurrentUser).not.toHaveBeenCalled();
    });

    it('waits for the user before switching, and falls back to the phone when the fetch fails', async () => {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue('pl-PL');
      // The rejection applies to the next call only; later calls get the normal implementation
      // back.
      users.getCurrentUser.mockRejectedValueOnce(new Error('offline'));
      await root.initTranslations();
      expect(translate.use).toHaveBeenCalledWith('pl');
      expect(translate.setFallbackLang).toHaveBeenCalledWith('en');
    });
  });

  describe('back button', () => {
    beforeEach(() => root.eventBackButtonHandler());
    // The registered handler does not hand its promise back, so a timer turn is awaited: pending
    // promise callbacks run before it, and the menu check and the pop are finished by then.
    const press = async () => {
      (TestBed.inject(BackButton) as FakeBackButton).press();
      await new Promise((r) => setTimeout(r));
    };

    it('closes an open side menu and leaves the page', async () => {
      openMenu = true;
      // With a depth of 2 a pop would be possible, so an unchanged depth proves that the menu took
      // precedence.
      nav.depth = 2;
      await press();
      expect(menu.close).toHaveBeenCalled();
      expect(nav.depth).toBe(2);
    });

    it('otherwise goes back one page', async () => {
      nav.depth = 3;
      await press();
      expect(nav.depth).toBe(2);
    });

    it('on the root page does nothing but log', async () => {
      // Spying after construction still works because the console wrapper looks up
      // loggerService.log at the moment of each line.
      const log = vi.spyOn(TestBed.inject(LoggerService), 'log');
      await press();
      expect(nav.depth).toBe(1);
      expect(log).toHaveBeenCalledWith('handle back button');
    });
  });

  describe('push notifications', () => {
    it('pushes the screen of the page name with the parsed record, and no parameters without data', () => {
      // Without data no record is parsed: the parameters stay undefined and the refresh block is
      // skipped, so the refreshes checked below come from the second payload.
      root.manageData({ page: 'HorsesPage' });
      root.manageData({ page: 'ExercisesPage', data: JSON.stringify({ category: 'FLAT' }) });
      expect(exercises.refreshAllByCategory).toHaveBeenCalledWith('FLAT');
      expect(exercises.refreshAllPrograms).toHaveBeenCalled();
      return waitFor(() =>
        expect(nav.pushed).toEqual([
          [HorsesPage, undefined],
          [ExercisesPage, { category: 'FLAT' }],
        ]),
      );
    });

    it('refreshes for "ProgramsPage" but opens nothing', async () => {
      // The refresh runs before the page table is consulted, so it happens even though no screen
      // follows.
      root.manageData({ page: 'ProgramsPage', data: JSON.stringify({ category: 'FLAT' }) });
      expect(exercises.refreshAllPrograms).toHaveBeenCalled();
      await new Promise((r) => setTimeout(r));
      expect(nav.pushed).toEqual([]);
    });

    // The first two payloads stop at the missing page name, and the last one stops while parsing,
    // before the page table is read. The rest carry an unknown name or a record that does not fit
    // the screen.
    it.each([
      [undefined],
      [{}],
      [{ page: 'NoSuchPage' }],
      [{ page: 'HorseProfilePage', data: '{}' }],
      [{ page: 'ExerciseInfoPage', data: JSON.stringify({ exercise: 'x' }) }],
      [{ page: 'HorsesPage', data: '{not json' }],
    ])('opens nothing for %o', async (payload) => {
      root.manageData(payload);
      // Nothing signals that a push did not happen, so one timer turn gives a wrong one time to
      // appear.
      await new Promise((r) => setTimeout(r));
      expect(nav.pushed).toEqual([]);
    });

    it('logs unreadable data', () => {
      const log = vi.spyOn(TestBed.inject(LoggerService), 'log');
      root.manageData({ page: 'HorsesPage', data: '{not json' });
      expect(log.mock.calls[0][0]).toBe('error while parsing broadcast data: ');
    });

    it('initialises the service without foreground display and routes opened notifications', async () => {
      root.setupPushNotification();
      const push = TestBed.inject(PushNotifications) as FakePushNotifications;
      expect(push.foreground).toBe(false);
      // Shows that setup ran through to endInit, after the listeners had been subscribed.
      expect(push.ended).toBe(true);
      push.opened$.next({ page: 'HorsesPage' });
      await waitFor(() => expect(nav.pushed).toEqual([[HorsesPage, undefined]]));
    });
  });

  describe('sharing link', () => {
    let links: FakeDeepLinks;
    // The listener has to be subscribed before a test opens a link, or the fake would have nobody
    // to deliver it to.
    beforeEach(() => {
      links = TestBed.inject(DeepLinks) as FakeDeepLinks;
      root.deepLinkListener();
    });

    it('validates the hash of "/token/:token" and opens the main screen on success', async () => {
      user = new User({ _id: 'u1' });
      horses.validate.mockReturnValue(of({ ok: true, status: 200, msg: '', data: {} }));
      links.open('/token/abc123');
      // The push is the last call of the success branch, so once it is visible the checks below
      // need no waiting of their own.
      await waitFor(() => expect(nav.pushed).toEqual([[MainPage, undefined]]));
      expect(horses.validate).toHaveBeenCalledWith('u1', 'abc123');
      expect(toast.successToast).toHaveBeenCalledWith('SUCCESS_SHARING');
      expect(trainings.removeTrainingListFromStorage).toHaveBeenCalled();
      expect(horses.refreshAll).toHaveBeenCalled();
    });

    it('drops the link while nobody is signed in', async () => {
      // user is still null here, so handling stops before the hash is sent anywhere.
      links.open('/token/abc123');
      await new Promise((r) => setTimeout(r));
      expect(horses.validate).not.toHaveBeenCalled();
    });

    // An Observable that completes without a value becomes null and gives the translated message,
    // seen here as its key. An error lands in the catch block, which shows a fixed text.
    it.each([
      ['an empty answer', () => of(), 'ERROR_SHARING'],
      ['a failure', () => throwError(() => new Error('boom')), 'Error during sharing a Horse'],
    ])('shows an error toast for %s', async (_what, answer, text) => {
      user = new User({ _id: 'u1' });
      horses.validate.mockReturnValue(answer());
      links.open('/token/abc');
      await waitFor(() => expect(toast.errorToast).toHaveBeenCalledWith(text));
      expect(nav.pushed).toEqual([]);
    });

    it('does nothing more for a refused validation and logs a link that matches no route', async () => {
      user = new User({ _id: 'u1' });
      // A refusal is a real answer, not null, so it reaches neither the success branch nor the
      // error toast.
      horses.validate.mockReturnValue(of({ ok: false, status: 404, msg: '', data: {} }));
      links.open('/token/abc');
      links.open('/other/path');
      await new Promise((r) => setTimeout(r, 10));
      expect(toast.errorToast).not.toHaveBeenCalled();
      expect(toast.successToast).not.toHaveBeenCalled();
      expect(TestBed.inject(LoggerService).messages).toContain("Got a deeplink that didn't match");
    });
  });

  it('pushes the sensor screen from the menu in its menu mode, other screens without parameters', async () => {
    await root.onPageChange(SCREENS.ChooseDevicePage);
    await root.onPageChange(SCREENS.HorsesPage);
    // Equality covers both the order of the pushes and the parameters; undefined in the second
    // pair shows that the menu options do not leak to other screens.
    expect(nav.pushed).toEqual([
      [ChooseDevicePage, { backMenu: true, hideWithoutDevice: true }],
      [HorsesPage, undefined],
    ]);
  });
});
