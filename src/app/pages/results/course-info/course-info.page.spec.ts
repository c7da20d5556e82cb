/*
 * Opens the course page on a made-up ride and checks stepping between courses, the jump selector,
 * the delayed jump detail, the legend and the strides. Each test goes through open(), which
 * creates the page, runs its entry hook and renders it. The ride lives in a variable shared with
 * the stubbed service, so a test can alter or replace it before opening.
 */
import { TestBed } from '@angular/core/testing';
import { UsersService } from '../../../data/users.service';
import { Training } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { COURSE_GRAPH_DRAWING } from '../course-graph/course-graph.component';
import { CourseInfoPage } from './course-info.page';

const T0 = Date.parse('2026-05-01T10:00:00.000Z');
/**
 * Twelve jumps 20 seconds apart; the one at position 3, shown as Jump 4, is a false positive.
 */
const jumps = Array.from({ length: 12 }, (_, i) => ({ height: 120, date: new Date(T0 + i * 20_000).toISOString(), falsePositive: i === 3 }));
/**
 * The courses split the jumps into positions 0 to 4, 5 to 9 and 10 to 11. Only the first has a
 * stride record.
 */
const courses = [
  { startIndex: 0, firstJumpNumber: 0, lastJumpNumber: 4, duration: 86_000, strides: [[0, 4]] },
  { startIndex: 12, firstJumpNumber: 5, lastJumpNumber: 9, duration: 86_000, strides: [] },
  { startIndex: 20, firstJumpNumber: 10, lastJumpNumber: 11, duration: 26_000, strides: [] },
];

describe('CourseInfoPage', () => {
  let selected: Training;

  beforeEach(() => {
    // Only setTimeout is faked: promises still settle by themselves, while the delay before the
    // jump detail waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    selected = new Training({ _id: 'r1', deviceType: 'Girth', isTelephoneOption: true, jumping: { _id: 'j', jumps, courses } });
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: TrainingsService, useValue: { getSelectedTraining: () => selected, getJumping: vi.fn() } },
        { provide: UsersService, useValue: { getCurrentUser: async () => null } },
        { provide: COURSE_GRAPH_DRAWING, useValue: () => new Promise<never>(() => undefined) },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  async function open(index: number) {
    const fixture = TestBed.createComponent(CourseInfoPage);
    fixture.componentRef.setInput('index', index);
    // No navigation takes place here, so the entry hook is called by hand and its promise awaited
    // before rendering.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.componentInstance.entered;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const texts = (sel: string) => Array.from(el.querySelectorAll(sel)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    return { fixture, page: fixture.componentInstance, el, texts, refresh: () => fixture.detectChanges() };
  }

  it('opens on the course it was given and steps without wrapping', async () => {
    // The index input counts from 1, whereas shownIndex() counts from 0.
    const { page, texts, refresh } = await open(2);
    expect(texts('.course-card__title')).toEqual(['Course 2']);
    page.courseLeft();
    refresh();
    expect(texts('.course-card__title')).toEqual(['Course 1']);
    // Already on the first course, so this step leaves the position at 0.
    page.courseLeft();
    expect(page.shownIndex()).toBe(0);
    page.courseRight();
    page.courseRight();
    // From position 0 the third step has nowhere to go, as position 2 is the last course.
    page.courseRight();
    refresh();
    expect(texts('.course-card__title')).toEqual(['Course 3']);
  });

  it('lists every jump of the course in the selector, false positives too, the first one chosen', async () => {
    const { page, texts, refresh } = await open(1);
    expect(texts('.course-info__jump')).toEqual(['Jump 1', 'Jump 2', 'Jump 3', 'Jump 4', 'Jump 5']);
    page.courseRight();
    refresh();
    expect(texts('.course-info__jump')).toEqual(['Jump 6', 'Jump 7', 'Jump 8', 'Jump 9', 'Jump 10']);
    expect(texts('.course-info__jump--selected')).toEqual(['Jump 6']);
    // The selection is a position in the whole ride's jump list, not within the course: 5 stands
    // for Jump 6.
    expect(page.selected()).toBe(5);
  });

  it('shows the jump detail half a second after the jump result is there', async () => {
    const { el, refresh } = await open(1);
    expect(el.querySelector('app-jumping-detail')).toBeNull();
    vi.advanceTimersByTime(500);
    refresh();
    expect(el.querySelector('app-jumping-detail')).not.toBeNull();
  });

  // The first two rows differ only in the phone, which brings the Speed entry; the third changes
  // the sensor, which adds Cardio.
  it.each([
    ['a clip-mode ride without the phone', { deviceType: 'Vik', isTelephoneOption: false }, []],
    ['a clip-mode ride with the phone', { deviceType: 'Vik', isTelephoneOption: true }, ['Speed']],
    ['a ride of another sensor with the phone', { deviceType: 'Girth', isTelephoneOption: true }, ['Cardio', 'Speed']],
  ])('legends %s with %j', async (_, over, legend) => {
    Object.assign(selected, over);
    const { page, texts } = await open(1);
    page.ionViewWillEnter();
    await page.entered;
    expect(texts('.course-info__legend-entry')).toEqual(legend);
  });

  it('shows strides only for a course whose first record counts strides, and arrows only with several courses', async () => {
    const { el, page, refresh } = await open(1);
    expect(el.querySelector('app-strides-accordion ion-card')).not.toBeNull();
    expect(el.querySelectorAll('.course-card__arrow')).toHaveLength(2);
    // The second course has an empty stride list, so the strides card must go.
    page.courseRight();
    refresh();
    expect(el.querySelector('app-strides-accordion ion-card')).toBeNull();
    // Replaced before the second open(), which then finds a ride with a single course and
    // therefore no arrows.
    selected = new Training({ _id: 'r2', jumping: { _id: 'j', jumps, courses: courses.slice(0, 1) } });
    const single = await open(1);
    expect(single.el.querySelectorAll('.course-card__arrow')).toHaveLength(0);
  });
});
