/*
 * Root component that hosts the navigation stack and the side menu and connects platform events to
 * services and screens. ngOnInit waits for the platform, after which onPlatformReady starts the
 * language, the device listeners and the back button, and holds analytics and the cache purge
 * until the first screen is shown. Links, opened notifications and menu taps lead to
 * RootNavService, which gets its ion-nav element in ngAfterViewInit. From construction until
 * ngOnDestroy the global console is wrapped so that its lines also reach LoggerService.
 */
import { AfterViewInit, Component, ElementRef, inject, OnDestroy, OnInit, Type, ViewChild, ViewContainerRef } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, Subscription, take } from 'rxjs';
import { AnalyticsTracker } from '../../platform/analytics-tracker';
import { BackButton } from '../../platform/back-button';
import { DeepLinkEvent, DeepLinks } from '../../platform/deep-links';
import { DevicePlatform } from '../../platform/device-platform';
import { PushNotifications, PushPayload } from '../../platform/push-notifications';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { isApiAnswer } from '../data/api-answer';
import { ExercisesService } from '../data/exercises.service';
import { HttpCacheService } from '../data/http-cache.service';
import { HorsesService } from '../data/horses.service';
import { ToastService } from '../data/toast.service';
import { UsersService } from '../data/users.service';
import { TrainingsService } from '../ride/trainings.service';
import { AuthPage } from './auth/auth.page';
import { AppConfig } from '../config/app-config';
import { FirstScreenService } from './first-screen.service';
import { releaseFocusOfHiddenScreens } from './leaving-focus';
import { LoggerService } from './services/logger.service';
import { MENU_ID } from './menu/menu-id';
import type { SideMenuComponent } from './menu/side-menu.component';
import { MenuService } from './menu.service';
import { PushPageTable } from './push-page-table';
import { NavStack, RootNavService } from './root-nav.service';
import { ScreenRef, ScreenRegistry } from './screen-registry';
import { SCREENS, SUBSYSTEMS } from './screens';
import { ServicePopupsService } from './service-popups.service';
import { StartLanguageService } from './start-language.service';

/** The one deep link: a horse shared with the rider ("/token/<hash>"). */
export const SHARE_ROUTE = '/token/:token';

type ConsoleMethod = 'log' | 'warn' | 'error';

@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  standalone: false,
})
export class AppRoot implements OnInit, AfterViewInit, OnDestroy {
  /**
   * The entry screen; it decides for itself whether the main screen or the profile completion
   * follows.
   */
  rootPage: Type<unknown> = AuthPage;
  readonly menuId = MENU_ID;
  /**
   * The console functions exactly as found at construction, kept so that ngOnDestroy can put the
   * same ones back.
   */
  private readonly originalConsole: Partial<Record<ConsoleMethod, (...args: unknown[]) => void>> = {};
  private readonly subscriptions: Subscription[] = [];
  private readonly firstScreen = inject(FirstScreenService);
  private readonly startLanguage = inject(StartLanguageService);
  /**
   * Takes effect at construction and returns its own stop function, which ngOnDestroy must call.
   */
  private readonly stopReleasingFocus = releaseFocusOfHiddenScreens(document);
  private readonly menuService = inject(MenuService);
  private readonly registry = inject(ScreenRegistry);
  /**
   * Static, so the container is already resolved in ngOnInit, where attachMenu may be started.
   * This requires the anchor to sit outside any conditional block in the template.
   */
  @ViewChild('menuHost', { read: ViewContainerRef, static: true }) private menuHost!: ViewContainerRef;

  constructor(
    public users: UsersService,
    public httpCacheService: HttpCacheService,
    public horsesService: HorsesService,
    public toastService: ToastService,
    public trainingService: TrainingsService,
    public exercises: ExercisesService,
    public loggerService: LoggerService,
    private translate: TranslateService,
    private menuCtrl: MenuController,
    private platform: DevicePlatform,
    private backButton: BackButton,
    private rootNav: RootNavService,
    private deeplinks: DeepLinks,
    private tracker: AnalyticsTracker,
    private screenOrientation: ScreenOrientation,
    private push: PushNotifications,
    private host: ElementRef<HTMLElement>,
    private servicePopups: ServicePopupsService,
  ) {
    // Parameter properties and field initialisers have run by now, so the logger and
    // originalConsole are ready for the wrapper.
    this.interceptConsole();
  }

  ngOnInit(): void {
    this.servicePopups.start();
    void this.platform.ready().then(() => this.onPlatformReady());
    this.subscriptions.push(this.platform.resume.subscribe(() => this.onPlatformResume()));
    // Nothing in this class enables the menu again; that is left to other code.
    void this.menuCtrl.enable(false, MENU_ID);
    // The side menu joins the page the first time a screen offers it.
    if (this.menuService.enabled) void this.attachMenu();
    else this.subscriptions.push(this.menuService.enable.pipe(filter(Boolean), take(1)).subscribe(() => void this.attachMenu()));
  }

  /**
   * Loads the menu class on demand and creates it in the host container. Another call would add a
   * second menu, so ngOnInit starts it either at once or on the first true value, which take(1)
   * limits to a single run.
   */
  async attachMenu(): Promise<void> {
    try {
      const type = (await this.registry.resolve(SCREENS.SideMenuComponent)) as Type<SideMenuComponent>;
      const menu = this.menuHost.createComponent(type);
      const taps = menu.instance.pageChange.subscribe((page) => void this.onPageChange(page));
      // The list holds rxjs subscriptions; the wrapper needs nothing from the output's handle
      // except an unsubscribe method.
      this.subscriptions.push(new Subscription(() => taps.unsubscribe()));
    } catch (e) {
      console.error('Error while loading the side menu', e);
    }
  }

  /**
   * The template's elements exist from this hook on. If the selector finds nothing, no stack is
   * attached here.
   */
  ngAfterViewInit(): void {
    const nav = this.host.nativeElement.querySelector('ion-nav#main-content');
    if (nav) this.rootNav.attach(nav as unknown as NavStack);
  }

  /** Every console line also reaches the console log, before the console prints it. */
  interceptConsole(): void {
    for (const method of ['log', 'warn', 'error'] as ConsoleMethod[]) {
      // Two references are kept: this bound one prints, while the untouched function is stored for
      // restoring.
      const original = console[method].bind(console) as (...args: unknown[]) => void;
      this.originalConsole[method] = console[method];
      console[method] = (...args: unknown[]) => {
        try {
          // The logger must not write to log, warn or error itself, as that would re-enter this
          // wrapper.
          this.loggerService.log(...args);
        } catch {
          // the capture must never stop a line from printing
        }
        original(...args);
      };
    }
  }

  /**
   * Resolves after the purge has settled; a failed purge is logged and does not reject. The steps
   * before the first-screen wait are started without being awaited, so a slow one does not delay
   * the others.
   */
  async onPlatformReady(): Promise<void> {
    void this.initTranslations();
    // Analytics and the purge do nothing for the first screen: on a slow phone they would
    // only hold it back, so they start once it is drawn.
    const firstScreenShown = this.firstScreen.shown();
    if (this.platform.isDevice()) {
      // Registered before the await below on the same promise, so analytics starts ahead of the
      // purge.
      void firstScreenShown.then(() => this.initAnalytics());
      void this.setLandscape();
      this.deepLinkListener();
      this.setupPushNotification();
    }
    // Outside the device branch, so a desktop browser gets the handler as well.
    this.eventBackButtonHandler();
    await firstScreenShown;
    // The main tabs and the menu, fetched ahead of the sign-in that needs them.
    void this.registry.preload(SUBSYSTEMS.shell.load);
    try {
      await this.httpCacheService.clearStorageHttpCalls();
    } catch (e) {
      console.error('Error while purging the cached answers', e);
    }
  }

  /**
   * The choice of language lies entirely in StartLanguageService; the entry screen waits on the
   * same ready() before showing its buttons.
   */
  initTranslations(): Promise<void> {
    return this.startLanguage.ready();
  }

  /**
   * The caller discards this promise, so a failure is caught and logged here instead of surfacing
   * as an unhandled rejection.
   */
  async initAnalytics(): Promise<void> {
    try {
      await this.tracker.startTrackerWithId(AppConfig.googleAnalyticsId);
      console.log('Google analytics is ready now');
    } catch (e) {
      console.log('Error starting GoogleAnalytics', e);
    }
  }

  async setLandscape(): Promise<void> {
    // Portrait: the name is the historical one, the lock is not.
    await this.screenOrientation.lock('portrait');
  }

  deepLinkListener(): void {
    this.subscriptions.push(this.deeplinks.route([SHARE_ROUTE]).subscribe((event) => void this.onDeepLink(event)));
  }

  /**
   * Has the shared horse's hash validated for the signed-in user. An accepted answer shows a
   * toast, renews the local data in the background and opens the main screen; a refused one ends
   * silently.
   */
  async onDeepLink(event: DeepLinkEvent): Promise<void> {
    if (!event.matched) {
      console.error("Got a deeplink that didn't match", event.nomatch);
      return;
    }
    try {
      const user = await this.users.getCurrentUser();
      // Without a user the link is dropped, not kept for a later sign-in.
      if (!user?._id) return;
      // The key is the placeholder name in SHARE_ROUTE, so "/token/abc123" gives "abc123".
      // Renaming the placeholder means changing this line too.
      const hash = event.match.args['token'];
      // The default turns a stream that ends without a value into null. Without it firstValueFrom
      // would reject, and the empty answer would end in the catch block.
      const answer = await firstValueFrom(this.horsesService.validate(user._id, hash), { defaultValue: null });
      if (isApiAnswer(answer) && answer.ok) {
        this.toastService.successToast(await firstValueFrom(this.translate.get('SUCCESS_SHARING')));
        void this.trainingService.removeTrainingListFromStorage();
        void this.horsesService.refreshAll().catch(() => undefined);
        void this.rootNav.push(SCREENS.MainPage);
      } else if (!answer) {
        this.toastService.errorToast(await firstValueFrom(this.translate.get('ERROR_SHARING')));
      }
    } catch (e) {
      console.error('Error while sharing horse: ', e);
      this.toastService.errorToast('Error during sharing a Horse');
    }
  }

  /**
   * Both listeners are subscribed between init and endInit, so they are in place when the setup is
   * closed.
   */
  setupPushNotification(): void {
    this.push.init(AppConfig.oneSignal.appId, AppConfig.oneSignal.senderId);
    this.push.displayInForeground(false);
    this.subscriptions.push(this.push.received().subscribe(() => undefined));
    this.subscriptions.push(this.push.opened().subscribe((payload) => this.manageData(payload)));
    this.push.endInit();
  }

  /**
   * Turns an opened notification into a screen. It parses the optional JSON record, refreshes
   * exercises for two page names, then looks up the page and lets its entry judge the record. A
   * payload that fails a step opens nothing.
   */
  manageData(payload: PushPayload | undefined): void {
    if (!payload?.page) return;
    const page = payload.page;
    let params: Record<string, unknown> | undefined;
    if (payload.data !== undefined && payload.data !== null) {
      try {
        const parsed: unknown = JSON.parse(payload.data);
        // Valid JSON that is not an object, such as 5 or null, becomes an empty record, so the
        // lookups below do not fail.
        params = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
      } catch (e) {
        console.error('error while parsing broadcast data: ', e);
        return;
      }
      if (page === 'ExercisesPage' || page === 'ProgramsPage') {
        // Runs before the page lookup, so the data is refreshed even if no screen opens.
        // {"category":"FLAT"} passes "FLAT"; a missing category passes an empty string.
        void this.exercises.refreshAllByCategory(String(params['category'] ?? '')).catch(() => undefined);
        void this.exercises.refreshAllPrograms().catch(() => undefined);
      }
    }
    // The name comes from the message, so only the table's own keys count. Otherwise a name like
    // "constructor" would find an inherited member and pass as an entry.
    const entry = Object.prototype.hasOwnProperty.call(PushPageTable, page) ? PushPageTable[page] : undefined;
    if (!entry) {
      console.log('Push notification for a screen the app does not open: ' + page);
      return;
    }
    // The check sees an empty record when there was no data, whereas the push below still passes
    // undefined.
    if (!entry.accepts(params ?? {})) {
      console.log('Push notification without what its screen needs: ' + page);
      return;
    }
    void this.rootNav.push(entry.page, params);
  }

  eventBackButtonHandler(): void {
    this.backButton.register(() => void this.onBackButton());
  }

  /** Close the side menu, else go back one page, else nothing: the app never closes itself. */
  async onBackButton(): Promise<void> {
    // The menu is checked first, so one press closes it and leaves the page stack alone.
    if (await this.menuCtrl.getOpen()) {
      await this.menuCtrl.close();
      return;
    }
    if (await this.rootNav.canGoBack()) {
      await this.rootNav.pop();
      return;
    }
    console.log('handle back button');
  }

  /**
   * Runs on each return to the foreground; being offline only leaves a log line.
   */
  onPlatformResume(): void {
    this.users.updateCurrentUser().catch((e: unknown) => console.log('Error while refreshing the user', e));
  }

  /**
   * Handles taps from the side menu. The device screen is the one that receives parameters here.
   */
  async onPageChange(page: ScreenRef): Promise<void> {
    if (page === SCREENS.ChooseDevicePage) await this.rootNav.push(page, { backMenu: true, hideWithoutDevice: true });
    else await this.rootNav.push(page);
  }

  ngOnDestroy(): void {
    // Restores what was found at construction, which also discards any console wrapper installed
    // on top since then.
    for (const [method, fn] of Object.entries(this.originalConsole)) if (fn) console[method as ConsoleMethod] = fn;
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.stopReleasingFocus();
  }
}
