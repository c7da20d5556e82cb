/*
 * Plays the ride screen against a simulated sensor and a navigation stack that only records.
 * `enter` calls the Ionic hooks in their real order, since TestBed does not fire them, and the
 * tests then press the controls and look at the DOM, the recorded navigation or the kit's
 * services. Timers are fake, so waits of the ride's code pass by advancing the clock, while
 * `waitFor` covers screens whose code is loaded on demand.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Exercise } from '../../../models/exercise';
import { packet, RideTestKit, setUpRideTestBed } from '../../../live-ride/testing/ride-test-kit';
import { NavStack, RootNavService } from '../../../shell/root-nav.service';
import { ChooseDevicePage } from '../../choose-device/choose-device.page';
import { SelectHorsesPage } from '../../horses/select-horses/select-horses.page';
import { TrainingEndPage } from '../training-end/training-end.page';
import { mapSteps, NewTrainingPage } from './new-training.page';
import { waitFor } from '../../../../testing/wait-for';

describe('NewTrainingPage', () => {
  let kit: RideTestKit;
  let fixture: ComponentFixture<NewTrainingPage>;
  // Pushes are recorded as components alone, root changes together with their parameters.
  let nav: { pushed: unknown[]; roots: [unknown, unknown][] };

  beforeEach(() => {
    // Installed before the test bed is set up, so that timers started during the set-up are fake
    // as well.
    vi.useFakeTimers();
    kit = setUpRideTestBed();
    nav = { pushed: [], roots: [] };
    // Implements just the two methods these tests reach; the cast on attaching hides that the
    // others are absent.
    const stack: Partial<NavStack> = {
      push: async (component) => {
        nav.pushed.push(component);
        return true;
      },
      setRoot: async (component, params) => {
        nav.roots.push([component, params]);
        return true;
      },
    };
    TestBed.inject(RootNavService).attach(stack as NavStack);
  });
  afterEach(() => {
    // Destroyed while the timers are still fake, so that clean-up run by the component clears
    // timers of the same kind. The fixture is undefined if a test fails before creating one.
    fixture?.destroy();
    vi.useRealTimers();
  });

  async function enter(withHorse = true): Promise<HTMLElement> {
    fixture = TestBed.createComponent(NewTrainingPage);
    if (withHorse) fixture.componentRef.setInput('horse', kit.horse);
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.componentInstance.ionViewDidEnter();
    // Advancing by zero lets pending promises and zero-delay timers run before the screen is
    // rendered.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('sends the rider to the horse picker first, then to the sensor choice', async () => {
    // Each screen is pushed once its subsystem's code has arrived, which takes real time.
    await enter(false);
    await waitFor(() => expect(nav.pushed).toEqual([SelectHorsesPage]));
    kit.ble.connected = false;
    await enter(true);
    // The list holds the pushes of both entries: the picker from the first page without a horse,
    // then the sensor choice from the second page, which has a horse but no connection.
    await waitFor(() => expect(nav.pushed).toEqual([SelectHorsesPage, ChooseDevicePage]));
    // Both early exits of `setInitialStates` leave `onPage` false, and the start button must not
    // show then.
    expect(fixture.nativeElement.querySelector('.new-training__button')).toBeNull();
  });

  // The numbers are element counts. A girth gives one sensor card and two cardio values, heart
  // rate and calories; a clip keeps the card but loses both; the phone alone has neither and gets
  // the wide GPS card.
  it.each([
    ['a girth', 'Girth', false, { card: 1, cardio: 2, fullGps: 0 }],
    ['a clip, without heart rate or calories', 'Vik', false, { card: 1, cardio: 0, fullGps: 0 }],
    ['the phone alone, with a full-width GPS card', undefined, true, { card: 0, cardio: 0, fullGps: 1 }],
  ])('with %s shows the sensor card and live values that fit', async (_name, deviceType, withoutDevice, shown) => {
    // Set before `enter`, because the page reads the sensor type once, at the end of its
    // preparation.
    kit.ble.device = { ...kit.ble.device, deviceType };
    kit.ble.withoutDevice = withoutDevice;
    const el = await enter();
    expect({
      card: el.querySelectorAll('app-girth-small-card').length,
      cardio: el.querySelectorAll('.new-training__value--heart-rate, .new-training__value--calories').length,
      fullGps: el.querySelectorAll('.new-training__gps--full').length,
    }).toEqual(shown);
    expect(el.querySelector('.new-training__clock')?.textContent).toBe('00:00:00');
    expect(el.querySelector('.new-training__button')?.textContent?.trim()).toBe('Start');
  });

  it('starts, shows the live values, and hands the ride to its end screen after the stop', async () => {
    const el = await enter();
    await fixture.componentInstance.pushButton();
    await vi.advanceTimersByTimeAsync(0);
    // Five packets in sequence, numbered 0 to 4, with a value of 100 that the screen must show as
    // the heart rate.
    for (let n = 0; n < 5; n++) kit.ble.snapshot.next(packet(n, 100));
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(el.querySelector('.new-training__button')?.textContent?.trim()).toBe('Stop');
    expect(el.querySelector('.new-training__value--heart-rate .new-training__number')?.textContent).toBe('100');
    expect(el.querySelector('.new-training__sms')?.hasAttribute('disabled')).toBe(true);

    // Not awaited: the stop goes on while the fake clock is advanced on the next line, and waiting
    // here first could block the test.
    void fixture.componentInstance.pushButton();
    await vi.advanceTimersByTimeAsync(3000);
    // The end screen's module is fetched on first use.
    await waitFor(() => expect(nav.roots).toEqual([[TrainingEndPage, { horse: 'h1', isWithoutDevice: false }]]));
  });

  it('a start the sensor refused sends the rider to the sensor choice and keeps the prepared ride', async () => {
    await enter();
    kit.ble.refuseCommands = true;
    // The promise is kept and awaited only after the clock has moved 11 seconds, because the
    // refused start needs that time to give up.
    const pressed = fixture.componentInstance.pushButton();
    await vi.advanceTimersByTimeAsync(11_000);
    await pressed;
    expect(nav.pushed).toEqual([ChooseDevicePage]);
    // The failed start has set `onPage` to false, so leaving does not call `session.leave` and the
    // prepared ride keeps its horse.
    fixture.componentInstance.ionViewDidLeave();
    expect(kit.trainings.getCurrentTraining()?.horse).toBe(kit.horse);
    expect(kit.trainings.isCurrentTrainingRunning()).toBe(false);
  });

  it('turns the safe-ride switch before the start only', async () => {
    // Four presses in all: on, off, start, then a last one that must be ignored. The switch is off
    // at the start of the ride and must still be off after it.
    const page = (await enter(), fixture.componentInstance);
    page.tappedOnToggle();
    expect(page.securityOn()).toBe(true);
    page.tappedOnToggle();
    await page.pushButton();
    page.tappedOnToggle();
    expect(page.securityOn()).toBe(false);
  });
});

describe('mapSteps', () => {
  it('makes one slide per step the exercise has, in order, with untranslated titles', () => {
    // The second step is left out on purpose: the slide for the third keeps the title "Step 3"
    // rather than being renumbered to 2.
    const exercise = new Exercise({ stepOne: { lang: 'en', content: 'Walk on' }, stepThree: { lang: 'en', content: 'Canter left' } });
    expect(mapSteps(exercise)).toEqual([
      { title: 'Step 1', content: 'Walk on' },
      { title: 'Step 3', content: 'Canter left' },
    ]);
    expect(mapSteps(null)).toEqual([]);
  });
});
