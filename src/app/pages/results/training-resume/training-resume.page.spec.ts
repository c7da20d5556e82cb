/*
 * Runs the summary page through its life cycle with stubbed services and a fake capture. `run`
 * creates the component, sets its inputs, renders it and waits for `prepared`; the tests that go
 * on to the capture then call `ionViewDidEnter` by hand and wait for `handedOff`. The ride comes
 * from the `stored` variable by way of the `getFullTrainingInfo` stub, and the outcome is read
 * from the recorded `push`, `pop` and toast calls. The stubs are shared by the whole suite, so
 * their call records are cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { HtmlCapture } from '../../../../platform/html-capture';
import { FakeHtmlCapture } from '../../../../platform/testing/fake-html-capture';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { ToastService } from '../../../data/toast.service';
import { Training, TrainingSource } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { SHARE_IMAGE_CAPTURE, TrainingResumePage } from './training-resume.page';

/**
 * The figures are picked to show rounding and shares: trot durations of 3 and 1 make 75 % left and
 * 25 % right, 61 seconds of walk reads 1 min and 59 of trot reads 0 min. The comment starts with
 * "=" to show that such text reaches the page unchanged.
 */
const STORED: TrainingSource = {
  _id: 'ride-1',
  dateStart: '2026-03-05T10:00:00',
  dateEnd: '2026-03-05T10:45:00',
  discipline: 'JUMPING',
  comment: '=2+3 good ride',
  rating: 4,
  user: { _id: 'me', firstname: 'Ann', distanceUnit: 'Miles' },
  speed: { totalDistance: 5.2, avgSpeedPerHour: 7.1 },
  symmetry: { trotSymmetry: { durationLeft: 3, durationRight: 1 }, gait: { walk: 61, trot: 59, canter: 0 } },
};

describe('TrainingResumePage', () => {
  // Read by the stub when it is called, not when it is built, so a test can still change it after
  // `beforeEach`.
  let stored: Training | undefined;
  const trainings = { getFullTrainingInfo: vi.fn(async () => stored) };
  const tabStack = { pop: vi.fn(async () => true) };
  const nav = { push: vi.fn(async () => true), stackOf: vi.fn(async () => tabStack) };
  const toast = { errorToast: vi.fn() };
  let capture: FakeHtmlCapture;
  let captureOptions: unknown;

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations given to `vi.fn`, so the stubs still
    // answer in the next test.
    vi.clearAllMocks();
    stored = new Training(STORED);
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: TrainingsService, useValue: trainings },
        { provide: RootNavService, useValue: nav },
        { provide: ToastService, useValue: toast },
      ],
    });
    capture = TestBed.inject(HtmlCapture) as FakeHtmlCapture;
    // Taken and bound before the spy replaces the method: the spy calls it to get the fake's
    // normal result, and going through `capture.capture` there would call the spy itself without
    // end.
    const original = capture.capture.bind(capture);
    // The comma expression stores the options first, then returns the fake's own promise.
    vi.spyOn(capture, 'capture').mockImplementation((el, options) => ((captureOptions = options), original(el, options)));
  });

  // By default the input ride has nothing but an id, so what the page shows must come from the
  // loaded ride. Passing a `training` replaces that input.
  async function run(params: { fromHomePage?: boolean; training?: TrainingSource } = {}) {
    const fixture = TestBed.createComponent(TrainingResumePage);
    const context = { refreshTrainings: async () => undefined };
    fixture.componentRef.setInput('training', new Training(params.training ?? { _id: 'ride-1' }));
    fixture.componentRef.setInput('canDeleted', true);
    fixture.componentRef.setInput('context', context);
    if (params.fromHomePage) fixture.componentRef.setInput('fromHomePage', true);
    // The first pass runs `ngOnInit`, which sets `prepared`; before it there is no promise to wait
    // for. The second pass, after the wait, renders the values the preparation put in the signals.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.prepared;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Runs of white space become one space, so the expectations do not depend on line breaks in
    // the template. A selector without a match gives undefined.
    const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, page, el, text, context };
  }

  it('lays out the summary in the ride\'s own units and captures it as a half-quality JPEG', async () => {
    const { fixture, page, el, text, context } = await run();
    expect(text('.training-resume__value--distance')).toContain('5.2 miles');
    expect(text('.training-resume__value--speed')).toContain('7.1 mph');
    expect(text('.training-resume__column--trot')).toContain('Left 75 %');
    expect(text('.training-resume__column--trot')).toContain('Right 25 %');
    expect(text('.training-resume__column--gaits')).toContain('Walk 1 min');
    expect(text('.training-resume__column--gaits')).toContain('Trot 0 min');
    expect(text('.training-resume__comment-text')).toBe('=2+3 good ride');
    // The loader is still there because `loadinghorse` drops only once the capture has ended.
    expect(el.querySelector('.training-resume__loader')).not.toBeNull();
    page.ionViewDidEnter();
    await page.handedOff;
    fixture.detectChanges();
    expect(capture.captured).toEqual([el.querySelector('#resume-template')]);
    expect(captureOptions).toEqual({ type: 'image/jpeg', quality: 0.5, width: 1200, height: 1150, windowWidth: 1200, windowHeight: 1200, crossOrigin: true });
    // `toBe` checks identity: the page must hand over the shared constant itself, not a copy with
    // equal fields.
    expect(SHARE_IMAGE_CAPTURE).toBe(captureOptions);
    expect(el.querySelector('.training-resume__loader')).toBeNull();
    // The training expected is the loaded ride, not the input that had nothing but an id.
    expect(nav.push).toHaveBeenCalledWith(SCREENS.DashboardPage, { image: 'data:image/jpeg;base64,AA==', training: page.loadedTraining(), canDeleted: true, parentContext: context });
  });

  it('from the home screen the image alone goes to the home screen', async () => {
    const { page } = await run({ fromHomePage: true });
    page.ionViewDidEnter();
    await page.handedOff;
    expect(nav.push).toHaveBeenCalledWith(SCREENS.HomePage, { image: 'data:image/jpeg;base64,AA==' });
  });

  it('a ride recorded without a sensor shows no heart-rate, calorie or locomotion card', async () => {
    // Without an `_id` the page takes the given ride as it is, hence no call to the service. The
    // ride has a calorie rate of 3, yet no calorie card may appear.
    const { el } = await run({ training: { ...STORED, _id: undefined, withoutGirth: true, physical: { calories: { data: [], perMin: 3 } } } });
    expect(trainings.getFullTrainingInfo).not.toHaveBeenCalled();
    expect(el.querySelector('.training-resume__value--heart-rate, .training-resume__value--calories, .training-resume__locomotion')).toBeNull();
  });

  it('a ride that cannot be loaded leaves the page with the connection message and captures nothing', async () => {
    // The stub then resolves to undefined instead of rejecting; the page treats both as a ride
    // that could not be loaded.
    stored = undefined;
    const { page } = await run();
    page.ionViewDidEnter();
    await page.handedOff;
    expect(toast.errorToast).toHaveBeenCalledWith('We could not complete your request. Check your internet connection or try again later.');
    expect(tabStack.pop).toHaveBeenCalledTimes(1);
    expect(capture.captured).toEqual([]);
    expect(nav.push).not.toHaveBeenCalled();
  });
});
