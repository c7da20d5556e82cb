/*
 * Drives the home page against a fake TrainingsService and the shared horses test bed. Each test
 * goes through enter, which sets the rides and the pending queue, runs the page's hooks, waits for
 * the loads and renders; the test then acts and reads the DOM or the page's signals. Tests of the
 * drawing window supply getBoundingClientRect themselves, since no layout is computed, and one of
 * them also runs the animation frames by hand.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject } from 'rxjs';
import { Horse } from '../../../models/horse';
import { Training } from '../../../models/training';
import { FitnessService } from '../../../health/fitness.service';
import { PermissionService } from '../../../shell/permission.service';
import { RideCsvExportService } from '../../../results/ride-csv-export.service';
import { TrainingsService } from '../../../ride/trainings.service';
import { SCREENS } from '../../../shell/screens';
import { flush, setUpHorseTestBed } from '../../horses/testing/horses-testing';
import { HomePage } from './home.page';

const ROUTE = 'http://api.test/trainings';
/**
 * Each ride lasts one hour (3600_000 ms). Rider and horse owner are separate arguments because
 * either one can give the user rights on a ride; the tests pass 'me' for the current user.
 */
const ride = (id: string, rider: string, owner: string, start: Date) =>
  new Training({ _id: id, dateStart: start, dateEnd: new Date(start.getTime() + 3600_000), user: { _id: rider }, horse: { _id: 'h-' + owner, name: 'H', users: [owner] } as Horse });

/**
 * Pages are keyed by number, and one absent from the record answers with an empty list. Each call
 * makes new mocks, so call counts start at zero in every test.
 */
function fakeTrainings(pages: Record<number, Training[]>) {
  // A Subject replays nothing: an emission reaches only those already subscribed through
  // isStoragechange.
  const storage = new Subject<boolean>();
  return {
    apiPath: ROUTE,
    queue: [] as object[],
    storage,
    getLastGrouped: vi.fn(async (page: number) => pages[page] ?? []),
    getByDay: vi.fn(() => of([] as Training[])),
    getByDateGroupedByMonth: vi.fn(() => of([] as Training[])),
    getPendingTrainings: vi.fn(async function (this: { queue: object[] }) {
      // A plain function rather than an arrow, so `this` is the fake itself and a queue assigned
      // after its creation is the one returned.
      return this.queue;
    }),
    uploadPendingTraining: vi.fn(async () => undefined),
    removeItemFromPendings: vi.fn(() => of(undefined)),
    deleteById: vi.fn(() => of({ ok: true })),
    removeTrainingListFromStorage: vi.fn(async () => undefined),
    isStoragechange: () => storage.asObservable(),
    getCurrentTraining: () => undefined,
  };
}

async function enter(pages: Record<number, Training[]>, queue: object[] = []) {
  const trainings = fakeTrainings(pages);
  // Set before the page exists, because the pending rides are read while it enters.
  trainings.queue = queue;
  const bed = setUpHorseTestBed({}, [
    { provide: TrainingsService, useValue: trainings },
    { provide: FitnessService, useValue: { isCurrentFitnessRunning: () => false } },
    { provide: PermissionService, useValue: { checkBackgroudLocationPermission: async () => true } },
    { provide: RideCsvExportService, useValue: { onClickexportCSV: vi.fn(async () => true) } },
  ]);
  bed.horses.visible = [new Horse({ _id: 'h-me', name: 'Comète' })];
  const fixture = TestBed.createComponent(HomePage);
  // ionViewWillEnter is called by Ionic's outlet, not by Angular, so the test runs the hooks
  // itself, in their usual order. The flush after them lets the loads settle before the first
  // render.
  fixture.componentInstance.ngOnInit();
  fixture.componentInstance.ionViewWillEnter();
  await flush();
  fixture.detectChanges();
  return { bed, trainings, fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('HomePage', () => {
  it('lists rides newest first with one heading per day and the delete button only where the user may delete', async () => {
    // The first ride may be deleted by its rider, the second by the horse's owner, the third by
    // neither. The first two share March 4, hence two headings for three rows.
    const { el } = await enter({
      1: [
        ride('mine', 'me', 'other', new Date(2026, 2, 4, 18)),
        ride('on-my-horse', 'other', 'me', new Date(2026, 2, 4, 9)),
        ride('theirs', 'other', 'other', new Date(2026, 2, 3, 9)),
      ],
    });
    expect(el.querySelectorAll('.home__day')).toHaveLength(2);
    const rows = [...el.querySelectorAll('.home__row')];
    expect(rows.map((r) => !!r.querySelector('.home__slide-delete'))).toEqual([true, true, false]);
  });

  it('shows the animated horse over the content while a page loads', async () => {
    const { el, fixture, page } = await enter({ 1: [ride('mine', 'me', 'other', new Date(2026, 2, 4, 18))] });
    // The promise's resolve is handed out to this variable, so the load stays pending until the
    // test calls it and the loader can be seen in between.
    let answer: (rides: Training[]) => void = () => undefined;
    const loading = page.list.loadNextPage(() => new Promise((resolve) => (answer = resolve)));
    fixture.detectChanges();
    expect(el.querySelector('.home__loader img')?.getAttribute('src')).toBe('assets/img/Ostrel3.gif');
    answer([]);
    await loading;
    fixture.detectChanges();
    expect(el.querySelector('.home__loader')).toBeNull();
  });

  it('draws only the rides near the screen, each with its heading, actions and delete at its place in the whole list', async () => {
    // 60 rides, two a day, newest first.
    const rides = Array.from({ length: 60 }, (_, i) => ride(`r${i}`, 'me', 'other', new Date(2026, 2, 30 - Math.floor(i / 2), 18 - (i % 2))));
    // Ride 0 is on March 30 at 18:00, ride 1 the same day at 17:00, ride 2 on March 29 at 18:00,
    // down to ride 59 on March 1. An even index therefore opens a day.
    const { el, fixture, page } = await enter({ 1: rides });
    const drawn = () => [...el.querySelectorAll<HTMLElement>('.home__ride')].map((r) => Number(r.dataset['rideIndex']));
    expect(drawn()[0]).toBe(0);
    expect(drawn().length).toBeLessThan(rides.length);
    // No layout here: the screen is placed by hand, 5000 px down the list, 700 px high.
    const content = el.querySelector('ion-content') as HTMLElement;
    const list = el.querySelector('.home__list') as HTMLElement;
    content.getBoundingClientRect = () => ({ top: 0, height: 700 }) as DOMRect;
    list.getBoundingClientRect = () => ({ top: -5000 }) as DOMRect;
    // The rows come a few a frame: the frames are stepped here until the window stays.
    for (let frame = 0, last = ''; frame < 40 && last !== JSON.stringify(page.window()); frame++) {
      // The loop ends when a refresh leaves the window as it was; the limit of 40 keeps a window
      // that does not settle from hanging the test.
      last = JSON.stringify(page.window());
      page.refreshWindow();
      fixture.detectChanges();
    }
    const shown = drawn();
    expect(shown[0]).toBeGreaterThan(0);
    expect(shown.at(-1)).toBeLessThan(rides.length - 1);
    // The drawn places must follow each other without a gap: if the first is 20, the rest must be
    // 21, 22 and so on.
    expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
    // The room above stands for the rides not drawn.
    expect((list.firstElementChild as HTMLElement).style.height).toBe(`${page.window().before}px`);
    expect(page.window().before).toBeGreaterThan(0);
    // Headings fall on the first ride of each day, counted in the whole list.
    const rows = [...el.querySelectorAll<HTMLElement>('.home__ride')];
    // If drawing starts at an odd place, the first drawn row has no heading: its day began on a
    // ride that is not drawn.
    expect(rows.map((r) => !!r.querySelector('.home__day'))).toEqual(shown.map((p) => p % 2 === 0));
    // The options of a drawn card open the actions under that ride.
    const at = shown[3];
    (rows[3].querySelector('.training-card__options') as HTMLElement).click();
    fixture.detectChanges();
    // The index kept is the place in the whole list, not among the drawn rows: with drawing
    // started at 20, the fourth row is 23, not 3.
    expect(page.selectedActionIndex()).toBe(at);
    expect(rows[3].querySelector('.home__actions')).not.toBeNull();
    expect(el.querySelectorAll('.home__actions')).toHaveLength(1);
    (el.querySelector('.home__action--delete') as HTMLElement).click();
    expect(page.canDelete(rides[at])).toBe(true);
  });

  it('draws a page appended at the list place last read, without laying the page out while it draws', async () => {
    const rides = Array.from({ length: 20 }, (_, i) => ride(`r${i}`, 'me', 'other', new Date(2026, 2, 30 - i, 18)));
    const { el, fixture, page } = await enter({ 1: rides.slice(0, 10), 2: rides.slice(10) });
    // No layout here: the screen is placed by hand, at the first page's end, 700 px high.
    const content = el.querySelector('ion-content') as HTMLElement;
    const list = el.querySelector('.home__list') as HTMLElement;
    let reads = 0;
    // The comma expression counts the read, then returns the rectangle, so a measure of either
    // element shows up in the counter.
    content.getBoundingClientRect = () => (reads++, { top: 0, height: 700 }) as DOMRect;
    list.getBoundingClientRect = () => (reads++, { top: -800 }) as DOMRect;
    // As at a scroll.
    page.refreshWindow();
    fixture.detectChanges();
    // The scroll above has done its own reads. Zeroed here, the counter covers only the appending
    // and drawing of the second page.
    reads = 0;
    await page.doInfinite({ target: null } as unknown as Event);
    fixture.detectChanges();
    expect(reads).toBe(0);
    // The list already holds all 20 rides while only 12 are drawn: the data and the drawn rows
    // grow at different speeds.
    expect(el.querySelector('.home__list')?.getAttribute('data-rides')).toBe('20');
    const drawn = [...el.querySelectorAll<HTMLElement>('.home__ride')].map((r) => Number(r.dataset['rideIndex']));
    // The first new rides come in that check, the rest over the next frames.
    expect(drawn.slice(0, 10)).toEqual(rides.slice(0, 10).map((_, i) => i));
    expect(drawn.slice(10)).toEqual([10, 11]);
    // These rides are one a day, so each of the 12 drawn rows carries its own heading.
    expect(el.querySelectorAll('.home__day')).toHaveLength(12);
  });

  it('asks for no frame once its window stays, the few rides gone above the room kept until more join them', async () => {
    const rides = Array.from({ length: 60 }, (_, i) => ride(`r${i}`, 'me', 'other', new Date(2026, 2, 30 - Math.floor(i / 2), 18 - (i % 2))));
    const { el, fixture, page } = await enter({ 1: rides });
    // A frame queue run by hand: a request stores its callback under a new id and a cancel removes
    // it, so an empty map means that no frame is being asked for.
    const frames = new Map<number, FrameRequestCallback>();
    let id = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => (frames.set(++id, callback), id));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((frame) => frames.delete(frame));
    const runFrames = () => {
      // Takes the oldest frame first, as a Map keeps insertion order, and removes it before the
      // call so that the callback can ask for another. The limit of 40 stops a page that keeps
      // asking.
      for (let n = 0; n < 40 && frames.size; n++) {
        const [frame, callback] = frames.entries().next().value!;
        frames.delete(frame);
        callback(0);
        fixture.detectChanges();
      }
    };
    const drawn = () => [...el.querySelectorAll<HTMLElement>('.home__ride')].map((r) => Number(r.dataset['rideIndex']));
    const content = el.querySelector('ion-content') as HTMLElement;
    const list = el.querySelector('.home__list') as HTMLElement;
    content.getBoundingClientRect = () => ({ top: 0, height: 700 }) as DOMRect;
    // Scrolling down by y puts the list's top y px above the content's top. One refresh follows,
    // as at a scroll, then the frames it asks for.
    const scrollTo = (y: number) => {
      list.getBoundingClientRect = () => ({ top: -y }) as DOMRect;
      page.refreshWindow();
      fixture.detectChanges();
      runFrames();
    };
    scrollTo(5000);
    expect(frames.size).toBe(0);
    const first = drawn()[0];
    // The height of the room above, divided by the number of rides it replaces, gives the height
    // of one ride: 4000 px for 20 rides would be 200.
    const rideHeight = page.window().before / first;
    // Two rides further down: two rides leave the room above, and stay.
    scrollTo(5000 + 2 * rideHeight);
    expect(frames.size).toBe(0);
    expect(drawn()[0]).toBe(first);
    // A dozen further down: they leave with the others.
    scrollTo(5000 + 12 * rideHeight);
    expect(frames.size).toBe(0);
    // Twelve ride heights further down, at least eleven more rides must have left the drawn rows.
    expect(drawn()[0]).toBeGreaterThanOrEqual(first + 11);
  });

  it('draws each card once with its owner marks, asking for the user once for the whole list', async () => {
    const { bed, el } = await enter({
      1: [
        ride('mine', 'me', 'me', new Date(2026, 2, 4, 18)),
        ride('on-my-horse', 'other', 'me', new Date(2026, 2, 4, 9)),
        ride('theirs', 'other', 'other', new Date(2026, 2, 3, 9)),
      ],
    });
    const headers = [...el.querySelectorAll('.training-card__header')];
    // The two marks mean different things: the header's falls on the ride where the user is
    // neither rider nor owner, the rider's on someone else's ride with the user's horse.
    expect(headers.map((h) => h.classList.contains('training-card__header--shared'))).toEqual([false, false, true]);
    expect([...el.querySelectorAll('.training-card__rider')].map((r) => r.classList.contains('training-card__rider--external'))).toEqual([false, true, false]);
    // Three cards but one call: asking once per card would give three.
    expect(bed.users.getCurrentUser).toHaveBeenCalledTimes(1);
  });

  it('writes the day headings and the date button again in the language the rider switches to', async () => {
    const { bed, fixture, el } = await enter({ 1: [ride('mine', 'me', 'other', new Date(2026, 2, 4, 18))] });
    // A function, so that each call reads the DOM as it stands after the latest render.
    const texts = () => [el.querySelector('.home__day')?.textContent?.trim(), el.querySelector('.home__date')?.textContent?.trim()];
    expect(texts()[0]).toBe('March 4, 2026');
    // The empty table is merged, so it adds no text and removes none; the change of language alone
    // must rewrite the dates.
    bed.translate.setTranslation('fr', {}, true);
    bed.translate.use('fr');
    fixture.detectChanges();
    expect(texts()[0]).toBe('4 mars 2026');
    // The button shows the current month, so the expected name is computed from today; a name
    // written out would match in one month of the year only.
    const month = new Intl.DateTimeFormat('fr', { month: 'long' }).format(new Date());
    expect(texts()[1]).toContain(month);
  });

  it('deletes a pending ride on confirmation of its own question only, once', async () => {
    const queue = [
      { id: 'p1', route: ROUTE, data: { training: { dateStart: '2026-03-04T09:00:00Z', dateEnd: '2026-03-04T10:05:09Z', discipline: 'DRESSAGE' } } },
      { id: 'log', route: ROUTE + '/log', data: { training: { dateStart: '2026-03-04T09:00:00Z' } } },
    ];
    const { page, bed, trainings, el } = await enter({ 1: [] }, queue);
    // Two items are queued but one card is drawn: the entry on the /log route is not shown as a
    // ride.
    expect(el.querySelectorAll('app-pending-card')).toHaveLength(1);
    // From 09:00:00 to 10:05:09 is 01:05:09.
    expect(el.querySelector('app-pending-card .training-card__time')?.textContent?.trim()).toBe('01:05:09');
    page.onDeletePending(page.pendings()[0]);
    bed.modals.close(true);
    await flush();
    expect(trainings.removeItemFromPendings).toHaveBeenCalledTimes(1);
    // Another question goes through the same modal service. Its confirmation must not reach the
    // removal, so the count stays at 1.
    bed.modals.presentHelpModal({ label: 'SOMETHING_ELSE' });
    bed.modals.close(true);
    await flush();
    expect(trainings.removeItemFromPendings).toHaveBeenCalledTimes(1);
  });

  it('blocks every pending card and spins on the one uploading, then unblocks', async () => {
    const queue = ['a', 'b'].map((id) => ({ id, route: ROUTE, data: { training: { dateStart: '2026-03-04T09:00:00Z', dateEnd: '2026-03-04T10:00:00Z' } } }));
    const { page, trainings, fixture, el } = await enter({ 1: [] }, queue);
    let release!: () => void;
    // This one upload hangs until release is called, which leaves time to look at the blocked
    // cards.
    trainings.uploadPendingTraining.mockImplementationOnce(() => new Promise<undefined>((r) => (release = () => r(undefined))));
    // Kept, not awaited: waiting here would block for ever, since release is called further down.
    const upload = page.onUploadPending(page.pendings()[1]);
    fixture.detectChanges();
    expect([...el.querySelectorAll('ion-button.pending-card__save')].map((b) => b.hasAttribute('disabled') || (b as HTMLIonButtonElement).disabled)).toEqual([true, true]);
    // Both buttons are blocked, but only the second card spins, as its ride is the one being sent.
    expect([...el.querySelectorAll('app-pending-card')].map((c) => !!c.querySelector('ion-spinner'))).toEqual([false, true]);
    release();
    await upload;
    await flush();
    fixture.detectChanges();
    expect(page.blockButtons()).toBe(false);
    expect(el.querySelectorAll('app-pending-card ion-spinner')).toHaveLength(0);
  });

  it('keeps the list mode offline and says the calendar needs a connection', async () => {
    const { page, bed } = await enter({ 1: [ride('a', 'me', 'me', new Date())] });
    // The connection is dropped after entering, so the rides have already loaded online.
    bed.online.value = false;
    page.onClickCalendar();
    expect(page.showCalendar()).toBe(false);
    expect(bed.toast.errorToast).toHaveBeenCalledWith('You cannot use the calendar if you are disconnected');
  });

  it('opens a ride in the result container through the registry', async () => {
    const { page, bed } = await enter({ 1: [ride('a', 'me', 'me', new Date())] });
    page.goToTraining(page.list.trainings()[0]);
    await flush();
    // Each pushed entry holds the component first and its parameters second.
    expect(bed.stack.pushed[0][0]).toBe(SCREENS.DashboardPage);
    expect(bed.stack.pushed[0][1]).toMatchObject({ canDeleted: true });
  });

  it.each([
    ['opens: the board takes it down once the ride is loaded', true, true],
    ['cannot open: it goes at once', false, false],
  ])('a tapped ride shows the loading overlay before its container is pushed; when the container %s', async (_case, opens, shownAfter) => {
    const { page, bed } = await enter({ 1: [ride('a', 'me', 'me', new Date())] });
    // Bound before push is replaced below, so the earlier method keeps its `this` and the
    // replacement can still call it.
    const push = bed.stack.push.bind(bed.stack);
    let shownAtPush = false;
    bed.stack.push = async (component, params) => {
      // Read inside push, because the order of overlay and push can no longer be told once both
      // are done.
      shownAtPush = bed.loading.shown;
      return opens ? push(component, params) : false;
    };
    bed.loading.present.mockClear();
    page.goToTraining(page.list.trainings()[0]);
    await flush();
    expect(shownAtPush).toBe(true);
    // A push answering false takes the overlay down at once. After a push that succeeds it stays,
    // as nothing in this test loads the ride.
    expect(bed.loading.shown).toBe(shownAfter);
  });
});
