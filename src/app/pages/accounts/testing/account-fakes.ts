/*
 * Gives the account screen tests an in-memory world in place of the real services. `providers()`
 * hands Angular plain objects whose methods write to the public fields of one `AccountWorld`, or
 * take their answers from them. The fakes read those fields when they are called, so a test may
 * change a field after injection and the next call follows it. Records only grow, so each test
 * needs a world of its own. The small builders make the payloads, `replyWith` and `failWith` turn
 * them into request results, and `settle` lets the screen's promises finish before the test looks.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Provider } from '@angular/core';
import { Observable, of, throwError } from 'rxjs';
import { ApiAnswer, WriteAnswer } from '../../../data/api-answer';
import { AuthService } from '../../../data/auth.service';
import { ExercisesService } from '../../../data/exercises.service';
import { HttpCacheService } from '../../../data/http-cache.service';
import { NetworkService } from '../../../data/network.service';
import { ToastService } from '../../../data/toast.service';
import { TokenService } from '../../../data/token.service';
import { UsersService } from '../../../data/users.service';
import { User } from '../../../models/user';
import { BackupService } from '../../../ride/backup.service';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { MenuService } from '../../../shell/menu.service';
import { ModalService } from '../../../shell/modal.service';
import { NewMarkers, NewMarkService } from '../../../shell/new-mark.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { ScreenRef } from '../../../shell/screen-registry';

/** An answer of the back-end. */
export function answer<D>(data: D, ok = true): ApiAnswer<D> {
  // With `ok` false the answer still arrives as an ordinary value, here with status 400, so the
  // code under test has to look at `ok`; use `refusal` for a request that raises an error.
  return { ok, status: ok ? 200 : 400, msg: '', data };
}

/** A refusal of an /auth route as the HTTP client raises it: the body under `error`. */
export function refusal(err?: Record<string, unknown>): HttpErrorResponse {
  // `refusal({ code: true })` puts the flag at `error.err.code`. Without an argument the body is
  // null, which stands for a refusal that names no field.
  return new HttpErrorResponse({ status: 400, error: err ? { ok: false, status: 400, msg: 'refused', err } : null });
}

/** A request that reached no server. */
export function noConnection(): HttpErrorResponse {
  // Angular's HTTP client reports status 0 when no response came back, with the browser's event in
  // place of a body.
  return new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') });
}

/**
 * Emits during the subscription and completes, so `firstValueFrom` has its value without a timer.
 */
export const replyWith = <T>(value: T): Observable<T> => of(value);
export const failWith = (error: unknown): Observable<never> => throwError(() => error);

/** Everything the account screens talk to, recorded for the tests to read. */
export class AccountWorld {
  readonly toasts: string[] = [];
  /**
   * One list for the three operations, so their order relative to each other can be checked too.
   */
  readonly nav: { op: 'setRoot' | 'push' | 'pop'; page?: ScreenRef; params?: object }[] = [];
  readonly loading = { presented: 0, dismissed: 0 };
  /**
   * `onUpdate` runs inside `updateUser`, after the count has risen; a test can replace it to look
   * at the state of that very moment.
   */
  readonly menu = { updates: 0, shown: 0, hidden: 0, onUpdate: (): void => undefined };
  readonly securityCleared = { count: 0 };
  readonly markers: NewMarkers[] = [];
  readonly helpModals: object[] = [];
  readonly connectionErrors = { count: 0 };
  readonly tokens: string[] = [];
  readonly edits: User[] = [];
  readonly uploads: string[] = [];
  /**
   * Shared by the user fake and the menu fake, so a test can tell whether, say, `setCurrentUser`
   * came before `menu.updateUser`. `getCurrentUser` leaves no entry.
   */
  readonly calls: string[] = [];
  readonly analytics: string[][] = [];
  online = true;
  /**
   * What `getTokenForStorage` returns. `setToken` adds to `tokens` and leaves this value alone.
   */
  storedToken: string | null = 'token';
  currentUser: User | null = null;
  /**
   * The answer of `getUserById` and `updateCurrentUser`. Neither copies it to `currentUser`; only
   * `setCurrentUser` does that among the fakes.
   */
  freshUser: User | null = null;
  /**
   * A function, so each edit gets a new observable and a test can swap in a failing one.
   */
  editAnswer: () => Observable<WriteAnswer> = () => of(answer({ user: {} }));
  uploadFails = false;
  /** The answer text of a picture upload: the user with the name the back-end gave the file. */
  uploadAnswer = JSON.stringify(answer({ user: { _id: 'u-1', picture: 'u-1-upload.jpg' } }));
  exercisesDropped = 0;
  signOutFails = false;
  signedOut = 0;

  /**
   * This same object is injected as `AuthService`, so replacing `world.auth.login` changes the
   * next sign-in even when the page already exists.
   */
  auth = {
    login: (_u: unknown): Observable<unknown> => of(answer({ token: 'new-token' })),
    register: (_u: unknown): Observable<unknown> => of(answer({ userId: 'u-1' })),
    compareCode: (_u: unknown, _code: string): Observable<unknown> => of(answer({ id: 'u-1' })),
    resendCode: (_u: unknown): Observable<unknown> => of(answer({})),
    renewPassword: (_e: string): Observable<unknown> => of(answer({})),
    loginFacebook: async (): Promise<unknown> => answer({ token: 'fb-token' }),
    loginGoogle: async (): Promise<unknown> => answer({ token: 'google-token' }),
    loginApple: async (): Promise<unknown> => answer({ token: 'apple-token' }),
    signOut: async (): Promise<void> => {
      // Thrown before the count rises, so `signedOut` holds completed sign-outs only.
      if (this.signOutFails) throw new Error('store refused');
      this.signedOut++;
    },
  };

  providers(): Provider[] {
    const providers = this.buildProviders();
    const users = providers.find((p) => (p as { provide?: unknown }).provide === UsersService) as { useValue: object };
    // Replaces the null placeholder with a getter, so that readers see the world's user of the
    // moment. Without it the property would stay null after `setCurrentUser`. There is no setter:
    // assigning to the property directly throws in module code.
    Object.defineProperty(users.useValue, 'currentUser', { get: () => this.currentUser });
    return providers;
  }

  private buildProviders(): Provider[] {
    return [
      { provide: AuthService, useValue: this.auth },
      {
        provide: TokenService,
        useValue: {
          setToken: async (t: string) => void this.tokens.push(t),
          getTokenForStorage: async () => this.storedToken,
        },
      },
      {
        provide: UsersService,
        useValue: {
          currentUser: null as User | null,
          getCurrentUser: async () => this.currentUser,
          getUserById: async () => {
            this.calls.push('getUserById');
            return this.freshUser;
          },
          updateCurrentUser: async () => {
            this.calls.push('updateCurrentUser');
            return this.freshUser;
          },
          setCurrentUser: (u: User) => {
            this.calls.push('setCurrentUser');
            this.currentUser = u;
          },
          removeCurrentUser: async () => void this.calls.push('removeCurrentUser'),
          edit: (u: User) => {
            this.calls.push('edit');
            // A shallow copy keeps the field values as they were at the call, even if the screen
            // changes the same user object later.
            this.edits.push({ ...u } as User);
            return this.editAnswer();
          },
          editPicture: async (path: string) => {
            this.calls.push('editPicture');
            // The call is already in `calls` here, but the path is not yet in `uploads`: a failed
            // upload shows up in the first list only.
            if (this.uploadFails) throw new Error('upload failed');
            this.uploads.push(path);
            return { responseCode: 200, response: this.uploadAnswer };
          },
        },
      },
      { provide: LoadingService, useValue: { present: async () => void this.loading.presented++, dimiss: async () => void this.loading.dismissed++ } },
      { provide: ToastService, useValue: { errorToast: (m: string) => this.toasts.push(m), successToast: () => undefined, infoToast: () => undefined } },
      { provide: BackupService, useValue: { clearAllSecurityBackupStorage: async () => void this.securityCleared.count++ } },
      {
        provide: RootNavService,
        useValue: {
          // `Array.push` returns the new length, at least 1, so the double negation makes each
          // navigation report success.
          setRoot: async (page: ScreenRef, params?: object) => !!this.nav.push({ op: 'setRoot', page, params }),
          push: async (page: ScreenRef, params?: object) => !!this.nav.push({ op: 'push', page, params }),
          pop: async () => !!this.nav.push({ op: 'pop' }),
        },
      },
      {
        provide: MenuService,
        useValue: {
          updateUser: async () => {
            this.calls.push('menu.updateUser');
            this.menu.updates++;
            this.menu.onUpdate();
          },
          show: () => void this.menu.shown++,
          hide: () => void this.menu.hidden++,
        },
      },
      { provide: NewMarkService, useValue: { saveCurrentNewMarkersConfiguration: async (m: NewMarkers) => void this.markers.push(m) } },
      { provide: ModalService, useValue: { presentHelpModal: (p: object) => void this.helpModals.push(p) } },
      { provide: HttpCacheService, useValue: { sendErrorConnection: () => (this.connectionErrors.count++, of('connection error')) } },
      { provide: NetworkService, useValue: { checkConnection: () => this.online } },
      { provide: ExercisesService, useValue: { removeExercisesFromStorage: async () => void this.exercisesDropped++ } },
      {
        provide: AnalyticsService,
        useValue: {
          // A view is recorded as two strings, the first being `view`; an event as three.
          trackView: (n: string) => void this.analytics.push(['view', n]),
          trackEvent: (c: string, a: string, l: string) => void this.analytics.push([c, a, l]),
        },
      },
    ];
  }
}

/** Lets pending promise chains settle. */
export async function settle(): Promise<void> {
  // Ten turns of the microtask queue carry short promise chains forward; the zero timer then waits
  // for a full task. Under fake timers that last wait stays pending until the test advances the
  // clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
