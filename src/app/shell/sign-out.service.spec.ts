/*
 * Runs SignOutService against a fake dialog, fixed upload lists and an in-memory store, and checks
 * when it asks before signing out. One waiting training makes the question due in both tests; the
 * store's contents and the calls on the fake navigation show whether the sign-out went through.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppTestingModule } from '../../testing/app-testing.module';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { AuthService } from '../data/auth.service';
import { HttpCacheService } from '../data/http-cache.service';
import { AuthPage } from './auth/auth.page';
import { NavStack, RootNavService } from './root-nav.service';
import { SignOutService } from './sign-out.service';

describe('SignOutService', () => {
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const asked = vi.fn();
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    // The navigation and question mocks outlive a single test, so without this the call checks
    // would also count earlier runs.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        {
          provide: ModalController,
          useValue: {
            create: async () => {
              asked();
              // The dialog closes without data, which the service ends up treating as a refusal.
              return { present: async () => undefined, onDidDismiss: async () => ({ data: undefined }) };
            },
          },
        },
        {
          provide: HttpCacheService,
          useValue: {
            getTrainingList: async () => [{ id: 'p1' }],
            // A null list and an empty one both count as nothing waiting, so the training above
            // alone triggers the question.
            getFitnessList: async () => null,
            getECGList: async () => [],
            removeItemsByExpression: async () => undefined,
          },
        },
      ],
    });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    // Clearing the store stands for the real sign-out, so an entry that survives shows it was not
    // reached.
    TestBed.inject(AuthService).signOut = async () => store.clear();
    TestBed.inject(RootNavService).attach(nav as unknown as NavStack);
  });

  it('asks before dropping pending uploads, and a cancelled question signs nobody out', async () => {
    await store.set('httpTrainingList', [{ id: 'p1' }]);
    expect(await TestBed.inject(SignOutService).signOut()).toBe(false);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(store.data.has('httpTrainingList')).toBe(true);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('signs out without asking when the token is already gone', async () => {
    await store.set('httpTrainingList', [{ id: 'p1' }]);
    expect(await TestBed.inject(SignOutService).signOut({ confirmPendingUploads: false })).toBe(true);
    expect(asked).not.toHaveBeenCalled();
    expect(store.data.size).toBe(0);
    expect(nav.setRoot).toHaveBeenCalledWith(AuthPage, undefined);
  });
});
