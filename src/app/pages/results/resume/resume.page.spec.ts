/*
 * Tests the board page against fakes for its data, navigation, dialog and share services. The
 * fakes read variables such as the stored ride, the delete answer, the dialog's answer and the
 * connection state at call time, so a test changes them first and then opens the page. A shared
 * helper creates the page, sets its inputs and runs the entry hook by hand, waiting for the load
 * before anything is checked. The tests cover loading, the options badge, deletion, sharing and
 * export.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ShareSheet } from '../../../../platform/share-sheet';
import { FakeShareSheet } from '../../../../platform/testing/fake-share-sheet';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { CONNECTION_ERROR, WriteAnswer } from '../../../data/api-answer';
import { AuthService } from '../../../data/auth.service';
import { HorsesService } from '../../../data/horses.service';
import { NetworkService } from '../../../data/network.service';
import { ToastService } from '../../../data/toast.service';
import { UsersService } from '../../../data/users.service';
import { Horse } from '../../../models/horse';
import { Training, TrainingSource } from '../../../models/training';
import { User } from '../../../models/user';
import { RideCsvExportService } from '../../../results/ride-csv-export.service';
import { TrainingsService } from '../../../ride/trainings.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { ModalService } from '../../../shell/modal.service';
import { NewMarkService } from '../../../shell/new-mark.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { ResumePage } from './resume.page';

/**
 * The ride the fake service returns by default. Its values drive the expected texts: 10:00 to
 * 10:45 gives the timer 00:45:00, and 8.456 in kilometres is shown as 8.46 km. The rider's `_id`
 * equals that of the faked current user, which makes the ride deletable.
 */
const STORED: TrainingSource = {
  _id: 'ride-1',
  dateStart: '2026-03-05T10:00:00Z',
  dateEnd: '2026-03-05T10:45:00Z',
  discipline: 'JUMPING',
  user: { _id: 'me', distanceUnit: 'Kilometers' },
  horse: new Horse({ _id: 'h1', name: 'Comet', users: ['me'] }),
  rating: 4,
  comment: 'good',
  physical: { training: { average: 120, max: 180, fat: 10, cardio: 20, overtraining: 5, zone1: 0, zone2: 0, zone3: 0, zone4: 0, zone5: 0 }, calories: { data: [], total: 300 } },
  jumping: { stats: { jumps: 3 } },
  symmetry: { trotSymmetry: { trotGreen: 30, trotOrange: 10, trotRed: 0 } },
  speed: { distanceV2: { totalDistanceGPS: 8.456 } },
};

describe('ResumePage', () => {
  let online: boolean;
  let stored: Training | undefined;
  let deleteAnswer: WriteAnswer;
  // Typed unknown because the page compares the dialog's answer with `true`; undefined plays the
  // rider who cancels.
  let confirm: unknown;
  // Records the published ride in `selected`, so a test can check which ride the other tabs would
  // get. The methods read `stored` and `deleteAnswer` when called, not when this object is built.
  const trainings = {
    selected: undefined as Training | undefined,
    getFullTrainingInfo: vi.fn(async () => stored),
    setSelectedTraining: vi.fn((t: Training) => (trainings.selected = t)),
    // An option left undefined counts as present; a ride has to say false to lack it.
    validateSecElectrodeOption: (t: Training) => t.isSecondElecOption !== false,
    validateTelephoneOption: (t: Training) => t.isTelephoneOption !== false,
    deleteById: vi.fn(() => of(deleteAnswer)),
    removeTrainingListFromStorage: vi.fn(async () => undefined),
  };
  const loading = { present: vi.fn(async () => undefined), dimiss: vi.fn(async () => undefined) };
  const modal = { openHelpModal: vi.fn(async () => confirm) };
  // `stackOf` reads `tabStack` when it is called, by which time the constant declared after it has
  // its value.
  const nav = { pop: vi.fn(async () => true), removeBelow: vi.fn(async () => true), stackOf: vi.fn(async () => tabStack), pushOn: vi.fn(async () => true) };
  const tabStack = {};
  const toast = { errorToast: vi.fn() };
  const csv = { onClickexportCSV: vi.fn(async () => true) };
  let share: FakeShareSheet;

  beforeEach(async () => {
    // Clears the recorded calls but keeps the implementations. The fakes are shared by all tests,
    // so without this the call counts below would add up from one test to the next.
    vi.clearAllMocks();
    online = true;
    stored = new Training(STORED);
    deleteAnswer = { ok: true, status: 200, msg: '', data: {} };
    confirm = true;
    trainings.selected = undefined;
    // The ride deletion service is not among the replaced providers; the deletion tests watch what
    // it does through the fake `deleteById` and `removeTrainingListFromStorage`.
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: UsersService, useValue: { getCurrentUser: async () => new User({ _id: 'me' }) } },
        { provide: AuthService, useValue: { isOstrelApp: () => false } },
        { provide: HorsesService, useValue: { isDemoHorse: async () => false } },
        { provide: NetworkService, useValue: { checkConnection: () => online } },
        { provide: TrainingsService, useValue: trainings },
        { provide: LoadingService, useValue: loading },
        { provide: ModalService, useValue: modal },
        { provide: RootNavService, useValue: nav },
        { provide: ToastService, useValue: toast },
        { provide: RideCsvExportService, useValue: csv },
      ],
    });
    share = TestBed.inject(ShareSheet) as FakeShareSheet;
    // Stores a marker configuration before the page opens; the badge test needs its `threeDots`
    // marker still set.
    await TestBed.inject(NewMarkService).saveCurrentNewMarkersConfiguration();
  });

  // By default the page gets a ride with nothing but an id, so whatever the board shows must come
  // from the loaded ride. Inputs are set before the first entry. The image is tested against
  // undefined, so an empty string still reaches the page.
  async function open(params: { training?: object; canDeleted?: boolean; image?: string; context?: object } = {}) {
    const fixture = TestBed.createComponent(ResumePage);
    const page = fixture.componentInstance;
    fixture.componentRef.setInput('training', new Training((params.training ?? { _id: 'ride-1' }) as object));
    fixture.componentRef.setInput('canDeleted', params.canDeleted ?? true);
    if (params.image !== undefined) fixture.componentRef.setInput('image', params.image);
    if (params.context) fixture.componentRef.setInput('context', params.context);
    // Nothing calls Ionic's entry hook in a bare fixture, so it is run here. `entered` must be
    // awaited before `loaded`, because the entry steps assign `loaded` and do not wait for it.
    const enter = async () => {
      page.ionViewWillEnter();
      await page.entered;
      await page.loaded;
      fixture.detectChanges();
    };
    await enter();
    const el = fixture.nativeElement as HTMLElement;
    // Collapses whitespace so template line breaks do not matter; gives undefined when the element
    // is missing.
    const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, page, el, text, enter };
  }

  it('loads the full ride, publishes it and shows its board', async () => {
    const { el, text } = await open();
    expect(trainings.getFullTrainingInfo).toHaveBeenCalledWith('ride-1');
    expect(trainings.selected?._id).toBe('ride-1');
    expect(text('.resume__horse-name')).toBe('Comet');
    expect(text('.resume__timer')).toBe('00:45:00');
    expect(text('.resume__value--heart-rate')).toContain('120 bpm');
    expect(text('.resume__value--calories')).toContain('300');
    expect(text('.resume__value--distance')).toContain('8.46 km');
    expect(el.querySelectorAll('app-accordion-card, app-accordion-big-card').length).toBe(3);
    expect(el.querySelector('app-rating')).not.toBeNull();
    expect(el.querySelector('app-comment-card')).not.toBeNull();
    expect(loading.dimiss).toHaveBeenCalled();
  });

  // The service resolves to undefined here rather than failing. The page then returns before
  // publishing, yet still takes the loading indicator down.
  it('a ride that cannot be loaded publishes nothing and leaves only the options button', async () => {
    stored = undefined;
    const { el } = await open();
    expect(trainings.setSelectedTraining).not.toHaveBeenCalled();
    expect(el.querySelector('.resume__top')).toBeNull();
    expect(el.querySelector('.resume__options-button')).not.toBeNull();
    expect(loading.dimiss).toHaveBeenCalled();
  });

  // Without an `_id` there is nothing to fetch, so the given ride itself feeds the board.
  it('a pending upload is shown as given, without the options', async () => {
    const { el, text } = await open({ training: { ...STORED, _id: undefined }, canDeleted: false });
    expect(trainings.getFullTrainingInfo).not.toHaveBeenCalled();
    expect(text('.resume__value--heart-rate')).toContain('120');
    expect(el.querySelector('.resume__options')).toBeNull();
  });

  // The second entry reads the marker configuration again, so the badge stays away only if the tap
  // was stored and not just kept in the page.
  it('the first options tap stores the marker as seen and removes the badge for good', async () => {
    const { fixture, page, el, enter } = await open();
    expect(el.querySelector('app-new-markers-modal.new-marker')).not.toBeNull();
    await page.onClickOptions();
    fixture.detectChanges();
    expect(el.querySelector('app-new-markers-modal')).toBeNull();
    expect(el.querySelector('.resume__option--delete')).not.toBeNull();
    expect((await TestBed.inject(NewMarkService).getCurrentNewMarkersConfiguration())?.threeDots).toBe(false);
    await enter();
    expect(el.querySelector('app-new-markers-modal')).toBeNull();
  });

  // The current user `me` is neither the rider `other` nor in the horse's user list, so the delete
  // option goes while sharing stays.
  it('offers "DELETE" to the rider and the horse\'s first user only', async () => {
    stored = new Training({ ...STORED, user: { _id: 'other' }, horse: new Horse({ users: ['someone'] }) });
    const { fixture, page, el } = await open();
    await page.onClickOptions();
    fixture.detectChanges();
    expect(el.querySelector('.resume__option--delete')).toBeNull();
    expect(el.querySelector('.resume__option--share')).not.toBeNull();
  });

  describe('deletion', () => {
    const context = { refreshTrainings: vi.fn(async () => undefined) };

    // The ride id comes from the loaded ride, and the cached list is dropped as well as the home
    // screen refreshed. One pop closes the container.
    it('an accepted deletion refreshes the home list and closes the container', async () => {
      const { page } = await open({ context });
      await page.onClickDeleteTraining();
      expect(modal.openHelpModal).toHaveBeenCalledWith({ label: 'QUESTION_DELETE_TRAINING', okButton: true, okButtonLabel: 'DELETE' });
      expect(trainings.deleteById).toHaveBeenCalledWith('ride-1');
      expect(trainings.removeTrainingListFromStorage).toHaveBeenCalled();
      expect(context.refreshTrainings).toHaveBeenCalledWith(null);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    // No context is passed, so the refresh is skipped by optional chaining and the pop must still
    // happen.
    it('without a home screen to refresh it still closes the container', async () => {
      const { page } = await open();
      await page.onClickDeleteTraining();
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    // The last column is the expected number of toasts raised by the page: one for a 403 answer,
    // none for a connection error. In both cases the list, the cache and the container stay as
    // they were.
    it.each([
      ['a refusal', { ok: false, status: 403, msg: '', data: {} }, 1],
      ['no connection', CONNECTION_ERROR, 0],
    ] as const)('%s keeps the container (error toasts from the board: %s)', async (_, answer, toasts) => {
      deleteAnswer = answer as WriteAnswer;
      const { page } = await open({ context });
      await page.onClickDeleteTraining();
      expect(nav.pop).not.toHaveBeenCalled();
      expect(context.refreshTrainings).not.toHaveBeenCalled();
      expect(trainings.removeTrainingListFromStorage).not.toHaveBeenCalled();
      expect(toast.errorToast).toHaveBeenCalledTimes(toasts);
      expect(loading.dimiss).toHaveBeenCalled();
    });

    // The two cases stop at different points: offline returns before the question is asked,
    // cancelling returns after it. Each `arrange` runs inside the test, after `beforeEach` has
    // restored the defaults.
    it.each([
      ['the rider cancels', () => (confirm = undefined)],
      ['the phone is offline', () => (online = false)],
    ])('nothing is deleted when %s', async (_, arrange) => {
      arrange();
      const { page } = await open({ context });
      await page.onClickDeleteTraining();
      expect(trainings.deleteById).not.toHaveBeenCalled();
      expect(nav.pop).not.toHaveBeenCalled();
    });
  });

  // `open` already enters once, so the page is entered three times here while the image is shared
  // once.
  it('shares a captured image once and removes the container below once, also when entered again', async () => {
    const { enter } = await open({ image: 'data:image/jpeg;base64,AA==' });
    await enter();
    await enter();
    expect(share.shared).toEqual([{ image: 'data:image/jpeg;base64,AA==' }]);
    expect(nav.removeBelow).toHaveBeenCalledTimes(1);
  });

  // An empty string is falsy and so counts as no image, just like undefined.
  it.each([
    ['no image', undefined],
    ['an empty image', ''],
  ])('with %s nothing is shared', async (_, image) => {
    await open({ image });
    expect(share.shared).toEqual([]);
    expect(nav.removeBelow).not.toHaveBeenCalled();
  });

  // The pushed page receives the loaded ride, not the bare input, together with the same delete
  // permission and context, so it can be opened on equal terms.
  it('"SHARE" opens the share-image page on the tab\'s own stack; "EXPORT_CSV" exports the loaded ride', async () => {
    const context = { refreshTrainings: async () => undefined };
    const { page } = await open({ context });
    await page.onClickshareTraining();
    expect(nav.pushOn).toHaveBeenCalledWith(tabStack, SCREENS.TrainingResumePage, { training: page.loadedTraining(), canDeleted: true, context });
    await page.onClickexportCSV();
    expect(csv.onClickexportCSV).toHaveBeenCalledWith(page.loadedTraining());
  });
});
