/*
 * Drives the jump list as a rider would: opening it, choosing a measure, reporting a jump as a
 * false positive and opening a jump's own screen. The stubbed rides service keeps the selected
 * ride in a shared variable that `setSelectedTraining` overwrites, so tests can check what the
 * page published. `open` enters the page and waits for its load before handing out DOM readers.
 * Ride, current user and service answers must be set before the step that reads them.
 */
import { TestBed } from '@angular/core/testing';
import { UsersService } from '../../../data/users.service';
import { Jumping } from '../../../models/jumping';
import { Training } from '../../../models/training';
import { User } from '../../../models/user';
import { TrainingsService } from '../../../ride/trainings.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { JumpsPage } from './jumps.page';

/**
 * Builds new objects on each call, so flipping a flag in an answer cannot alter the selected ride.
 * Propulsion is stored, rising from 1.5 by 0.1 per jump, and so needs no horse measures.
 */
const jumps = (n: number) => Array.from({ length: n }, (_, i) => ({ height: 100 + i, propulsion: 1.5 + i / 10, cadence: 90, falsePositive: false }));

/**
 * `over` replaces whole top-level fields: passing `jumping` drops the five default jumps rather
 * than merging with them.
 */
function ride(over: Record<string, unknown> = {}) {
  return new Training({
    _id: 'r1',
    discipline: 'JUMPING',
    user: { _id: 'rider' },
    horse: { _id: 'h1', owner: 'owner', picture: '' },
    jumping: { _id: 'j1', jumps: jumps(5) },
    ...over,
  });
}

describe('JumpsPage', () => {
  let selected: Training | undefined;
  // Id of the logged-in user, read when the page asks for the user, so it has to be set before
  // `open`.
  let me: string;
  const nav = { push: vi.fn(async () => true) };
  const trainings = {
    getSelectedTraining: () => selected,
    setSelectedTraining: vi.fn((t: Training) => (selected = t)),
    getJumping: vi.fn(),
    switchJumpFalsePositive: vi.fn(),
    updateFullTrainingInfo: vi.fn(),
  };

  beforeEach(() => {
    // Clears recorded calls but keeps implementations, so `setSelectedTraining` still writes to
    // `selected`. That is also why the ride is built afresh below: an earlier test may have
    // replaced it.
    vi.clearAllMocks();
    selected = ride();
    me = 'rider';
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: TrainingsService, useValue: trainings },
        { provide: UsersService, useValue: { getCurrentUser: async () => new User({ _id: me, weight: 70 }) } },
        { provide: RootNavService, useValue: nav },
        { provide: LoadingService, useValue: { present: vi.fn(async () => undefined), dimiss: vi.fn(async () => undefined) } },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(JumpsPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await page.loaded;
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const texts = (sel: string) => Array.from(el.querySelectorAll(sel)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    // Needed after a change made through the page, because the DOM readers see the last rendered
    // state.
    const refresh = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, page, el, texts, refresh };
  }

  it('lists one card per jump numbered from 1, the slider on "Cadence", and shows the chosen measure', async () => {
    const { page, texts, refresh } = await open();
    expect(texts('.jump-card__number')).toEqual(['Fence 1', 'Fence 2', 'Fence 3', 'Fence 4', 'Fence 5']);
    expect(texts('.jumps__option--selected')).toEqual(['Cadence']);
    page.onJumpOptionChange('PROPULSION_OPTION');
    await refresh();
    expect(texts('.jump-card__bar-value').slice(0, 2)).toEqual(['1.5 g', '1.6 g']);
  });

  it('reports the third jump: the card greys, its button reads "Recover Jump", the slider is back on "Cadence"', async () => {
    const { page, el, texts, refresh } = await open();
    page.onJumpOptionChange('PROPULSION_OPTION');
    // The answer must differ from the shown list in the flag at the position switched, here index
    // 2, or `validateJumping` would turn it down.
    const flipped = new Jumping({ _id: 'j1', jumps: jumps(5).map((j, i) => ({ ...j, falsePositive: i === 2 })) });
    trainings.switchJumpFalsePositive.mockResolvedValue(flipped);
    trainings.updateFullTrainingInfo.mockResolvedValue(ride({ jumping: flipped }));
    await page.switchFalsePositive(2);
    await refresh();
    expect(trainings.switchJumpFalsePositive).toHaveBeenCalledWith(expect.objectContaining({ _id: 'j1' }), 2);
    // The published ride is the one returned by `updateFullTrainingInfo`, written to `selected`
    // through the stub.
    expect(selected!.jumping.jumps[2]['falsePositive']).toBe(true);
    expect(Array.from(el.querySelectorAll('.jump-card')).map((c) => c.classList.contains('jump-card--false'))).toEqual([false, false, true, false, false]);
    expect(texts('.jumps__switch')[2]).toBe('Recover Jump');
    expect(texts('.jumps__switch')[1]).toBe('Report Jump');
    expect(texts('.jumps__option--selected')).toEqual(['Cadence']);
    expect(texts('.jump-card__number')).toHaveLength(5);
    // Opening the reported jump must not navigate, so the single recorded push belongs to index 4.
    // That index counts from 0 and is passed on unchanged.
    page.showJump(2);
    page.showJump(4);
    expect(nav.push.mock.calls).toEqual([[SCREENS.JumpInfoPage, { index: 4 }]]);
  });

  // The fallback has to remain a real `Training` with its own id, not a plain copy, and carry the
  // very jump result the switch returned.
  it('publishes the ride with the answer when no refreshed ride can be had', async () => {
    const { page } = await open();
    const flipped = new Jumping({ _id: 'j1', jumps: jumps(5).map((j, i) => ({ ...j, falsePositive: i === 0 })) });
    trainings.switchJumpFalsePositive.mockResolvedValue(flipped);
    trainings.updateFullTrainingInfo.mockResolvedValue(undefined);
    await page.switchFalsePositive(0);
    expect(selected).toBeInstanceOf(Training);
    expect(selected!._id).toBe('r1');
    expect(selected!.jumping).toBe(flipped);
  });

  // `validateJumping` rejects these for different reasons: no result, an empty list, and a flag at
  // index 1 that is false both before and after.
  it.each([
    ['no answer', false],
    ['an answer with no jumps', new Jumping({ _id: 'j1', jumps: [] })],
    ['an answer with the flag unchanged', new Jumping({ _id: 'j1', jumps: jumps(5) })],
  ])('changes nothing on %s', async (_, answer) => {
    const { page } = await open();
    trainings.switchJumpFalsePositive.mockResolvedValue(answer);
    await page.switchFalsePositive(1);
    expect(trainings.updateFullTrainingInfo).not.toHaveBeenCalled();
    expect(trainings.setSelectedTraining).not.toHaveBeenCalled();
  });

  // The ids are compared with the ride's `user._id` and the horse's `owner`; "friend" matches
  // neither. A permitted user gets one button per jump, hence 5.
  it.each([
    ['the ride\'s rider', 'rider', 5],
    ['the horse\'s owner', 'owner', 5],
    ['another rider of the horse', 'friend', 0],
  ])('gives %s the switch buttons: %i', async (_, who, count) => {
    me = who;
    const { el } = await open();
    expect(el.querySelectorAll('.jumps__switch')).toHaveLength(count);
  });

  it('says there are no jumps for a ride without any, without slider', async () => {
    // `stats.jumps` of 0 marks the result as loaded and empty. Without it, an `_id` with no jumps
    // or courses would count as id-only and be fetched.
    selected = ride({ jumping: { _id: 'j1', jumps: [], stats: { jumps: 0 } } });
    const { el, texts } = await open();
    expect(texts('.jumps__none')).toEqual(['There are no jump detected in this training']);
    expect(el.querySelector('.jumps__slider')).toBeNull();
  });

  it('fetches a jump result the ride holds by id only', async () => {
    // With no jumps, courses or stats beside the `_id`, `rideJumping` takes this as a reference
    // and asks for the record by that id.
    selected = ride({ jumping: { _id: 'j9' } });
    trainings.getJumping.mockResolvedValue(new Jumping({ _id: 'j9', jumps: jumps(2) }));
    const { texts } = await open();
    expect(trainings.getJumping).toHaveBeenCalledWith('j9');
    expect(texts('.jump-card__number')).toEqual(['Fence 1', 'Fence 2']);
  });
});
