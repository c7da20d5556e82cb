/*
 * Checks the live test screen against a fake FitnessRunService whose signals the tests set by
 * hand, so no recording or sensor takes part. The tests choose what prepare answers, enter the
 * page through its Ionic hook and then look at the DOM, the navigation spies or the calls made on
 * the run. FitnessService supplies the steps and the horse, and the back button is tried both
 * through the platform fake and through the UI kit's DOM event.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../../../../testing/app-testing.module';
import { BackButton } from '../../../../../platform/back-button';
import { FakeBackButton } from '../../../../../platform/testing/fake-back-button';
import { FitnessRunService } from '../../../../health/fitness-run.service';
import { FitnessService } from '../../../../health/fitness.service';
import { Horse } from '../../../../models/horse';
import { RootNavService } from '../../../../shell/root-nav.service';
import { SCREENS } from '../../../../shell/screens';
import { NewFitnessPage } from './new-fitness.page';

describe('NewFitnessPage', () => {
  const nav = { push: vi.fn(async () => true), pushWhile: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  // Read when prepare is called, not when the fake is built, so a test must assign it before
  // enter().
  let outcome: 'pick-horse' | 'pick-sensor' | 'ready';
  // Real signals, because the page's computed values and template have to follow them when a test
  // changes one.
  const run = {
    started: signal(false),
    disableStopButton: signal(false),
    heartRate: signal('0'),
    caloriesStr: signal('0'),
    speed: signal(0),
    battery: signal(80),
    stepIndex: signal(0),
    attach: vi.fn(),
    detach: vi.fn(),
    prepare: vi.fn(async () => outcome),
    startTraining: vi.fn(async () => true),
    stop: vi.fn(async () => undefined),
    nextFitnessStep: vi.fn(async () => undefined),
    discard: vi.fn(),
  };

  beforeEach(() => {
    vi.clearAllMocks();
    // The run object outlives each test and clearAllMocks does not touch signals, so a test left
    // as started would leak into the next.
    run.started.set(false);
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: RootNavService, useValue: nav },
        { provide: FitnessRunService, useValue: run },
      ],
    });
    const fitness = TestBed.inject(FitnessService);
    fitness.initFitnessTraining();
    fitness.setCurrentTrainingHorse(new Horse({ _id: 'h1', name: 'Tornado' }));
  });

  async function enter() {
    const fixture = TestBed.createComponent(NewFitnessPage);
    // Waits for prepare's answer: the page sets onPage only on 'ready', and the first rendering
    // already depends on it.
    await fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['pick-horse', SCREENS.SelectHorsesPage, { fromFitness: true }],
    ['pick-sensor', SCREENS.ChooseDevicePage, { hideWithoutDevice: true, fromMedicalPage: true }],
  ] as const)('%s: opens the picker and keeps the body hidden', async (answer, screen, params) => {
    outcome = answer;
    const { el } = await enter();
    // The function passed first is the page's own check that it is still shown, so the picker need
    // not open over another screen.
    expect(nav.pushWhile).toHaveBeenCalledWith(expect.any(Function), screen, params);
    expect(el.querySelector('.new-fitness__start')).toBeNull();
  });

  it('ready: shows the current step, its count, Start, and no Next on the automatic rest step', async () => {
    outcome = 'ready';
    const { el, fixture, page } = await enter();
    expect(el.querySelector('.new-fitness__step ion-card-title')?.textContent).toContain('Phase 1 - Rest');
    // stepNumber is the smaller of stepIndex + 1 and the total, here min(0 + 1, 5) = 1. The
    // whitespace of the template is collapsed before comparing.
    expect(el.querySelector('.new-fitness__step-count')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Step 1 on 5');
    expect(el.querySelector('.new-fitness__start')?.textContent?.trim()).toBe('Start');
    run.started.set(true);
    fixture.detectChanges();
    expect(el.querySelector('.new-fitness__next')).toBeNull();
    expect(el.querySelector('.new-fitness__auto')).not.toBeNull();
    expect(el.querySelector('.new-fitness__start')?.textContent?.trim()).toBe('Stop');
    // The same button starts or stops: with started at true, pushButton goes straight to stop and
    // never tries startTraining.
    await page.pushButton();
    expect(run.stop).toHaveBeenCalled();
  });

  it('shows Next on a manual step once started, and leaving before Start drops the prepared test', async () => {
    outcome = 'ready';
    // The step is moved in both places: the page takes its step list from FitnessService and reads
    // stepIndex to recompute that list and to number the step.
    TestBed.inject(FitnessService).currentStep = 1;
    run.stepIndex.set(1);
    const { el, fixture, page } = await enter();
    run.stepIndex.set(1);
    run.started.set(true);
    fixture.detectChanges();
    expect(el.querySelector('.new-fitness__step ion-card-title')?.textContent).toContain('Phase 2');
    expect(el.querySelector('.new-fitness__next')).not.toBeNull();
    run.started.set(false);
    page.ionViewWillLeave();
    // Discarding needs onPage set, no running test and the chrono still at 00:00:00. The fake run
    // has started nothing, so all three hold.
    page.ionViewDidLeave();
    expect(run.discard).toHaveBeenCalled();
  });

  it('goes on to the estimation screen as root when the test ends', async () => {
    outcome = 'ready';
    const { page } = await enter();
    page.ended();
    expect(nav.setRoot).toHaveBeenCalledWith(SCREENS.FitnessEstimationPage);
  });

  it('leaves the back button inert while shown, for the phone and for the UI kit, and gives it back on leaving', async () => {
    outcome = 'ready';
    const back = TestBed.inject(BackButton) as FakeBackButton;
    const shellBack = vi.fn();
    // Registered before the page enters, as the shell's handler would be, so the page's later
    // registration has to take precedence over it.
    back.register(shellBack);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    /** What the UI kit would run on its back event: the handler of highest priority. */
    const ionBack = () => {
      const handlers: { priority: number; handler: () => void }[] = [];
      // dispatchEvent runs its listeners synchronously, so the list is complete on return. With no
      // listener it stays empty and the function returns undefined.
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }));
      return handlers.sort((a, b) => b.priority - a.priority)[0];
    };
    const { page } = await enter();
    run.started.set(true);
    back.press();
    expect(shellBack).not.toHaveBeenCalled();
    const top = ionBack();
    // Above the popups' own back handling (100), so that nothing closes either.
    expect(top.priority).toBeGreaterThan(100);
    top.handler();
    expect(nav.push).not.toHaveBeenCalled();

    page.ionViewWillLeave();
    // Leaving has to undo both registrations: the press now reaches the shell's handler, exactly
    // once, and the UI kit's event finds no handler.
    back.press();
    expect(shellBack).toHaveBeenCalledTimes(1);
    expect(ionBack()).toBeUndefined();
  });
});
