/*
 * Tests how the entry screen picks what comes first, from a stored token and the current user.
 * land() renders the page with a faked navigation stack and returns once it counts as loaded; the
 * tests then check the navigation calls, the menu states and the permission requests. Token and
 * user are read when the page asks for them, so a test must assign them before calling land().
 * Alerts are recorded instead of shown and close at once, so the steps behind them run without a
 * tap.
 */
import { TestBed } from '@angular/core/testing';
import { FirstScreenService } from '../first-screen.service';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { BackgroundExecution } from '../../../platform/background-execution';
import { KeyValueStore } from '../../../platform/key-value-store';
import { RuntimePermissions } from '../../../platform/runtime-permissions';
import { FakeBackgroundExecution } from '../../../platform/testing/fake-background-execution';
import { FakeRuntimePermissions } from '../../../platform/testing/fake-runtime-permissions';
import { MemoryKeyValueStore } from '../../../platform/testing/memory-key-value-store';
import { TokenService } from '../../data/token.service';
import { UsersService } from '../../data/users.service';
import { BackupService } from '../../ride/backup.service';
import { User } from '../../models/user';
import { MenuService } from '../menu.service';
import { StartLanguageService } from '../start-language.service';
import { NavStack, RootNavService } from '../root-nav.service';
import { AuthPage } from './auth.page';
import { CompleteProfilePage } from '../../pages/accounts/complete-profile/complete-profile.page';
import { MainPage } from '../main/main.page';
import { waitFor } from '../../../testing/wait-for';

describe('AuthPage', () => {
  let token: string | null;
  let user: User | null;
  let alerts: unknown[];
  // Offers just the two calls these tests expect, hence the cast where it is attached. It is
  // shared by all tests, and beforeEach clears its recorded calls.
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };

  beforeEach(() => {
    vi.clearAllMocks();
    token = null;
    user = null;
    alerts = [];
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: TokenService, useValue: { getTokenForStorage: async () => token } },
        { provide: UsersService, useValue: { getCurrentUser: async () => user } },
        {
          provide: ModalController,
          useValue: {
            // Keeps the options of every modal for comparison. onDidDismiss resolves immediately,
            // as if the rider had closed the alert, which lets the permission requests go ahead.
            create: async (opts: { componentProps: unknown }) => {
              alerts.push(opts.componentProps);
              return { present: async () => undefined, onDidDismiss: async () => ({}) };
            },
          },
        },
      ],
    });
    // Must come before the page is created, since the page may navigate while it loads.
    TestBed.inject(RootNavService).attach(nav as unknown as NavStack);
  });

  // Creates the page and waits until it is loaded and the first screen has been reported as shown;
  // a path that fails to report it would time out here. The menu subscription comes first, so the
  // returned list holds the states in the order they were sent.
  async function land() {
    const menu: boolean[] = [];
    TestBed.inject(MenuService).enable.subscribe((v) => menu.push(v));
    const fixture = TestBed.createComponent(AuthPage);
    fixture.detectChanges();
    await waitFor(() => expect(fixture.componentInstance.pageLoaded()).toBe(true));
    // Whatever the first screen turned out to be, the work held back for it may start now.
    await TestBed.inject(FirstScreenService).shown();
    return { page: fixture.componentInstance, menu };
  }

  it('without a stored sign-in removes the backup slot and shows the entry buttons', async () => {
    const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    // Filled beforehand, so that its removal can be observed.
    store.data.set('BACKUP_STORAGE_KEY', { key: 'BACKUP_TRAINING' });
    const { menu } = await land();
    // The slot may still be there when land() returns, so the check polls.
    await waitFor(() => expect(store.data.has('BACKUP_STORAGE_KEY')).toBe(false));
    expect(menu).toEqual([false]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('without a stored sign-in asks for no user: the buttons wait for one read only', async () => {
    // A complete profile that would lead to the main screen if it were read. That setRoot stays
    // unused shows that the missing token alone decides.
    user = new User({ _id: 'u1', isCompleted: true });
    const asked = vi.spyOn(TestBed.inject(UsersService), 'getCurrentUser');
    await land();
    expect(asked).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('shows the entry buttons only once the start language is loaded', async () => {
    // Assigned inside the promise executor, which runs synchronously; the exclamation mark tells
    // the compiler so. Calling it releases the language at a moment the test chooses.
    let loaded!: () => void;
    const language = new Promise<void>((resolve) => (loaded = resolve));
    vi.spyOn(TestBed.inject(StartLanguageService), 'ready').mockReturnValue(language);
    // The first screen is chosen (no sign-in: the backup slot is cleared) before the texts come.
    const cleared = vi.spyOn(TestBed.inject(BackupService), 'clearAllBackupStorage');
    const fixture = TestBed.createComponent(AuthPage);
    fixture.detectChanges();
    // Clearing the backup shows that the choice of screen has been made. Only after that does a
    // false pageLoaded prove that the page is waiting for the texts.
    await waitFor(() => expect(cleared).toHaveBeenCalled());
    expect(fixture.componentInstance.pageLoaded()).toBe(false);
    loaded();
    await waitFor(() => expect(fixture.componentInstance.pageLoaded()).toBe(true));
  });

  it('with a complete profile shows the menu and makes the main screen root', async () => {
    token = 't';
    user = new User({ _id: 'u1', isCompleted: true });
    const { menu } = await land();
    // Hidden first, then shown: the menu appears only after the profile has been found complete.
    expect(menu).toEqual([false, true]);
    expect(nav.setRoot).toHaveBeenCalledWith(MainPage, undefined);
  });

  it('with an incomplete profile pushes the completion screen and keeps the menu hidden', async () => {
    token = 't';
    // No isCompleted is given, which counts as an incomplete profile.
    user = new User({ _id: 'u1' });
    const { menu } = await land();
    // Pushed, not set as root, so the entry screen stays beneath it.
    expect(nav.push).toHaveBeenCalledWith(CompleteProfilePage, undefined);
    expect(menu).toEqual([false]);
  });

  it('explains, then asks location, foreground service and battery once the alert closes', async () => {
    await land();
    // The two background calls are the foreground service and the battery request. They come last,
    // so once both are there the alert and the location request can be checked directly.
    await waitFor(() => expect((TestBed.inject(BackgroundExecution) as FakeBackgroundExecution).calls).toHaveLength(2));
    // The explanation offers a single accept button and no close icon, so there is no refusal path
    // at this point.
    expect(alerts).toEqual([{ title: 'LOCATION_PERMISSION', okButton: true, okButtonLabel: 'ACCEPT', cancelButton: false, noCloseIcon: true }]);
    expect((TestBed.inject(RuntimePermissions) as FakeRuntimePermissions).requests).toHaveLength(1);
  });

  it('asks nothing when coarse location is granted', async () => {
    // Coarse location alone is enough to skip the alert and the requests behind it.
    (TestBed.inject(RuntimePermissions) as FakeRuntimePermissions).granted.add('android.permission.ACCESS_COARSE_LOCATION');
    await land();
    // A short pause, so that a request started late would still be caught by the checks below.
    await new Promise((r) => setTimeout(r, 10));
    expect(alerts).toEqual([]);
    expect((TestBed.inject(BackgroundExecution) as FakeBackgroundExecution).calls).toEqual([]);
  });
});
