/*
 * Supplies the fakes and the TestBed set-up for tests of the horse screens. A test calls
 * setUpHorseTestBed, sets the answers it wants on the returned fakes, runs a screen, then reads
 * what the fakes recorded. The providers hand the screens the very objects the test holds, so both
 * sides share state. Answers are read when a method is called, which lets a test change them
 * between steps. flush gives unawaited promise chains time to finish before the checks.
 */
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject } from 'rxjs';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { ApiAnswer, WriteAnswer } from '../../../data/api-answer';
import { HorsesService } from '../../../data/horses.service';
import { HttpCacheService } from '../../../data/http-cache.service';
import { NetworkService } from '../../../data/network.service';
import { ToastService } from '../../../data/toast.service';
import { UsersService } from '../../../data/users.service';
import { EcgService } from '../../../health/ecg.service';
import { FitnessService } from '../../../health/fitness.service';
import { Horse } from '../../../models/horse';
import { User } from '../../../models/user';
import { TrainingsService } from '../../../ride/trainings.service';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import type { HelpModalParams } from '../../../shell/services/rider-questions.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { ModalService } from '../../../shell/modal.service';
import { ScreenRef } from '../../../shell/screen-registry';
import { NavStack, RootNavService } from '../../../shell/root-nav.service';

/**
 * Wraps data as a successful answer with status 200.
 */
export function ok<D>(data: D): ApiAnswer<D> {
  return { ok: true, status: 200, msg: '', data };
}
/**
 * A failure delivered as an ordinary value, not thrown: ok is false and data is empty, with status
 * 500 unless the test gives another.
 */
export function refused(status = 500): ApiAnswer<Record<string, unknown>> {
  return { ok: false, status, msg: '', data: {} };
}

/** Answers each horse route from fields the test sets, and records the writes. */
export class FakeHorses {
  readonly apiPath = 'http://api.test/horses';
  /** The cache the client writes to: the tests read which entries were dropped. */
  readonly http = { dropped: [] as string[], removeItemsByExpression: vi.fn(async (texts: string[]) => void this.http.dropped.push(...texts)) };
  visible: Horse[] = [];
  /**
   * Separate from visible: refreshAllMyHorses reads this list, while getAll and refreshAll read
   * the other.
   */
  mine: Horse[] = [];
  demo: Horse | null = null;
  /**
   * A queue: each add takes the first answer. Once it is empty, add succeeds with a generated id.
   */
  addAnswers: WriteAnswer<{ horse?: Partial<Horse> }>[] = [];
  editAnswer: WriteAnswer<{ horse?: Partial<Horse> }> = ok({ horse: {} });
  shareAnswer: WriteAnswer<{ url?: string }> = ok({ url: 'http://127.0.0.1/share/abc' });
  /**
   * How many coming editPicture calls throw. With 2, the first two fail and the third succeeds.
   */
  uploadFailures = 0;
  uploadHorse: Partial<Horse> = {};
  /**
   * One log in call order for reads and writes, so a test can check their sequence. getDemoHorse
   * and share leave no entry here.
   */
  readonly calls: string[] = [];
  readonly added: Horse[] = [];
  readonly edited: Horse[] = [];
  readonly uploads: [string, string][] = [];

  /**
   * Builds new Horse objects on every read, so a mark a screen sets on a returned horse is not set
   * on the one in visible.
   */
  getAll = vi.fn(async () => (this.calls.push('getAll'), this.visible.map((h) => new Horse(h))));
  refreshAll = vi.fn(async () => (this.calls.push('refreshAll'), this.visible.map((h) => new Horse(h))));
  refreshAllMyHorses = vi.fn(async () => (this.calls.push('refreshAllMyHorses'), this.mine.map((h) => new Horse(h))));
  getDemoHorse = vi.fn(async () => this.demo);
  add = vi.fn((horse: Horse): Observable<WriteAnswer<{ horse?: Partial<Horse> }>> => {
    this.calls.push('add');
    // A deep snapshot taken at the call: changes the screen makes to the horse afterwards do not
    // alter the record. The spread first puts the horse's own fields on a plain object.
    this.added.push(structuredClone({ ...horse }) as Horse);
    // The horse is already in added here, so the first one gets the id 'new-1'. The id follows the
    // spread and therefore replaces one the horse had.
    return of(this.addAnswers.shift() ?? ok({ horse: { ...horse, _id: 'new-' + this.added.length } }));
  });
  edit = vi.fn((horse: Horse) => {
    this.calls.push('edit');
    this.edited.push(structuredClone({ ...horse }) as Horse);
    return of(this.editAnswer);
  });
  editPicture = vi.fn(async (id: string, path: string) => {
    this.calls.push('editPicture');
    // Recorded before the failure check, so failed attempts count too: two failures and a success
    // leave three entries.
    this.uploads.push([id, path]);
    if (this.uploadFailures > 0) {
      this.uploadFailures--;
      throw new Error('upload failed');
    }
    // The answer is nested as JSON text, so the caller has to parse response before it can reach
    // the horse.
    return { responseCode: 200, response: JSON.stringify(ok({ horse: this.uploadHorse })) };
  });
  share = vi.fn(() => of(this.shareAnswer));
  /**
   * The ids are part of the log entry: horse 'a' and user 'o' give 'unshare a o'.
   */
  unshare = vi.fn((horseId: string, userId: string) => (this.calls.push(`unshare ${horseId} ${userId}`), of(ok({}))));
  delete = vi.fn((horse: Horse) => (this.calls.push('delete ' + horse._id), of(ok({}))));
}

/**
 * Resolves to whatever current and shared hold at the call. Setting current to null gives a screen
 * no user.
 */
export class FakeUsers {
  current: User | null = new User({ _id: 'me', firstname: 'Ann', lastname: 'Rider', weightUnit: 'Kg' });
  shared: User[] = [];
  getCurrentUser = vi.fn(async () => this.current);
  getUsersShared = vi.fn(async () => this.shared);
  refreshUserShared = vi.fn(async () => this.shared);
  removeSharedUsersLocalStorage = vi.fn(async () => undefined);
}

/**
 * Covers two ways to open a popup. One opened by presentHelpModal is answered through
 * dimissWithData when the test calls close; one opened by openHelpModal is answered by the modal
 * controller's nextAnswer, and close has no effect on it.
 */
export class FakeModals {
  constructor(private readonly modalCtrl: FakeModalController) {}
  readonly withData = new Subject<unknown>();
  readonly shown: HelpModalParams[] = [];
  readonly dimissWithData = new Observable<unknown>((sub) => {
    // Like the real service: a reaction belongs to the popup open when it subscribed.
    const own = new Subject<unknown>();
    // Each subscription gets a subject of its own, which lets one popup's listeners be completed
    // without touching later ones.
    const s = own.subscribe(sub);
    this.pending.push(own);
    return () => s.unsubscribe();
  });
  private pending: Subject<unknown>[] = [];
  presentHelpModal = vi.fn((params: HelpModalParams) => {
    // Opening a popup ends the earlier subscriptions without a value. A screen must therefore
    // subscribe after presenting; a subscription made before would be completed here.
    this.pending.forEach((p) => p.complete());
    this.pending = [];
    this.shown.push(params);
  });
  /** Like the real service: a popup of its own, through the modal controller. */
  openHelpModal = vi.fn(async (params: HelpModalParams, _options?: object, shown?: (element: HTMLIonModalElement) => void) => {
    const element = await this.modalCtrl.create({ componentProps: { ...params } });
    // The promise is taken before present, and shown runs before it is awaited, so the callback
    // gets the element before the answer is returned.
    const dismissed = element.onDidDismiss();
    await element.present();
    shown?.(element as unknown as HTMLIonModalElement);
    return (await dismissed).data;
  });
  /** Closes the popup on screen: a truthy value is its OK button. */
  close(value?: unknown): void {
    // The list is emptied before anything is emitted: a subscription made in reaction to next
    // belongs to the following popup and is not completed by this loop.
    const pending = this.pending;
    this.pending = [];
    for (const p of pending) {
      // close(true) emits true and then completes; close() only completes, so a subscriber sees no
      // value.
      if (value) p.next(value);
      p.complete();
    }
  }
}

/** An alert created through the modal controller, closed by the test. */
export class FakeModalController {
  readonly created: Record<string, unknown>[] = [];
  /**
   * The data the next created modal is dismissed with; true unless the test changes it.
   */
  nextAnswer: unknown = true;
  create = vi.fn(async (opts: { componentProps?: Record<string, unknown> }) => {
    this.created.push(opts.componentProps ?? {});
    // Captured at creation, so changing nextAnswer later affects only modals created afterwards.
    const answer = this.nextAnswer;
    return { present: async () => undefined, onDidDismiss: async () => ({ data: answer }), dismiss: async () => true };
  });
}

/**
 * Records pushes and counts pops without modelling a real stack: getLength stays 2 and canGoBack
 * stays true whatever was pushed or popped.
 */
export class FakeStack implements NavStack {
  readonly pushed: [Type<unknown>, object | undefined][] = [];
  pops = 0;
  async push(component: Type<unknown>, params?: object): Promise<boolean> {
    this.pushed.push([component, params]);
    return true;
  }
  async pop(): Promise<boolean> {
    this.pops++;
    return true;
  }
  async setRoot(): Promise<boolean> {
    return true;
  }
  async canGoBack(): Promise<boolean> {
    return true;
  }
  async getLength(): Promise<number> {
    return 2;
  }
  async removeIndex(): Promise<boolean> {
    return true;
  }
}

export interface HorseTestBed {
  horses: FakeHorses;
  users: FakeUsers;
  modals: FakeModals;
  modalCtrl: FakeModalController;
  stack: FakeStack;
  /**
   * An object and not a bare boolean, so that setting online.value to false is seen by the
   * checkConnection closure.
   */
  online: { value: boolean };
  toast: { errorToast: ReturnType<typeof vi.fn>; successToast: ReturnType<typeof vi.fn>; infoToast: ReturnType<typeof vi.fn> };
  http: { sendErrorConnection: ReturnType<typeof vi.fn> };
  /**
   * shown follows the latest call and does not count: two presents and one dimiss leave it false.
   */
  loading: { present: ReturnType<typeof vi.fn>; dimiss: ReturnType<typeof vi.fn>; shown: boolean };
  trainings: {
    setCurrentTrainingHorse: ReturnType<typeof vi.fn>;
    removeTrainingListFromStorage: ReturnType<typeof vi.fn>;
    getLastProgressionTrainingsByHorse: ReturnType<typeof vi.fn>;
  };
  ecg: { setCurrentHorse: ReturnType<typeof vi.fn> };
  fitness: { setCurrentTrainingHorse: ReturnType<typeof vi.fn> };
  translate: TranslateService;
}

/** Configures TestBed for the horse screens with fakes for every service they call; `translations` override the English texts. */
export function setUpHorseTestBed(translations: Record<string, string> = {}, extra: Provider[] = []): HorseTestBed {
  const online = { value: true };
  // A constant of its own because present and dimiss write to it by name.
  const loading = {
    shown: false,
    present: vi.fn(async () => void (loading.shown = true)),
    dimiss: vi.fn(async () => void (loading.shown = false)),
  };
  const base = {
    horses: new FakeHorses(),
    users: new FakeUsers(),
    modalCtrl: new FakeModalController(),
    stack: new FakeStack(),
    online,
    toast: { errorToast: vi.fn(), successToast: vi.fn(), infoToast: vi.fn() },
    http: { sendErrorConnection: vi.fn(() => of('connection error')) },
    loading,
    trainings: {
      setCurrentTrainingHorse: vi.fn(),
      removeTrainingListFromStorage: vi.fn(async () => undefined),
      getLastProgressionTrainingsByHorse: vi.fn(async () => ({})),
    },
    ecg: { setCurrentHorse: vi.fn() },
    fitness: { setCurrentTrainingHorse: vi.fn() },
  };
  // Built after base because it needs the same modal controller the providers hand out. Popups
  // from openHelpModal thus appear in modalCtrl.created as well.
  const modals = new FakeModals(base.modalCtrl);
  const bed = { ...base, modals };
  // The extra providers come last, so one for the same token wins over the fake. The returned bed
  // still holds the default fake in that case.
  TestBed.configureTestingModule({
    imports: [AppTestingModule],
    providers: [
      { provide: HorsesService, useValue: bed.horses },
      { provide: UsersService, useValue: bed.users },
      { provide: ModalService, useValue: bed.modals },
      { provide: ModalController, useValue: bed.modalCtrl },
      { provide: MenuController, useValue: { close: vi.fn(async () => true) } },
      { provide: ToastService, useValue: bed.toast },
      { provide: HttpCacheService, useValue: bed.http },
      { provide: NetworkService, useValue: { checkConnection: () => online.value } },
      { provide: LoadingService, useValue: loading },
      { provide: AnalyticsService, useValue: { trackView: vi.fn(), trackEvent: vi.fn() } },
      { provide: TrainingsService, useValue: bed.trainings },
      { provide: EcgService, useValue: bed.ecg },
      { provide: FitnessService, useValue: bed.fitness },
      {
        provide: RootNavService,
        useValue: {
          // Both lookups lead to the same FakeStack, so pushes and pops are recorded in one place
          // whichever way a screen reaches it.
          stack: async () => bed.stack,
          // The screens of these tests lie in no stack of their own.
          stackOf: async () => bed.stack,
          // Records the registry entry: a screen names the next one, the stack gets its class.
          push: (c: ScreenRef, p?: object) => bed.stack.push(c as unknown as Type<unknown>, p),
          pop: () => bed.stack.pop(),
        },
      },
      ...extra,
    ],
  });
  // The first inject fixes the testing module, so further providers have to be passed as extra and
  // cannot be configured after this function returns.
  const translate = TestBed.inject(TranslateService);
  // The last argument merges: keys not given in translations keep the text they already had.
  translate.setTranslation('en', translations, true);
  translate.use('en');
  // A shallow copy: changing a fake's fields reaches the screens, but assigning a new object to
  // bed.stack does not, since the providers refer to the inner bed.
  return { ...bed, translate };
}

/** Lets pending promise chains run. */
export async function flush(rounds = 10): Promise<void> {
  // Each round waits for a timer, and promise callbacks already queued run before it fires.
  // Several rounds cover chains that start timers themselves. With fake timers this would wait
  // until the test advances them.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
