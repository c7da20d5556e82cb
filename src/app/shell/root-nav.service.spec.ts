/*
 * Checks the single line in which navigation steps wait their turn, using a stack that writes down
 * what it is asked to do and a screen module whose loading the test holds back, releases or fails.
 * The tests ask for steps, let pending promises settle, open the gate, and compare the written
 * steps with the order of asking.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavStack, RootNavService } from './root-nav.service';
import { SCREENS, SUBSYSTEMS } from './screens';
import { ScreenRegistry } from './screen-registry';
import { ShellModule } from './shell.module';
import { gatedSubsystem, settle } from './testing/gated-subsystem';

/** A stack that records each step it is asked to take. */
class RecordingStack {
  readonly steps: string[] = [];
  private record(what: string) {
    this.steps.push(what);
    return Promise.resolve(true);
  }
  push(c: Type<unknown>, p?: object) {
    // A leading underscore is dropped from the class name and parameters are added as JSON, so one
    // string tells which screen was opened and with what.
    return this.record(`push ${c.name.replace(/^_/, '')}${p ? ' ' + JSON.stringify(p) : ''}`);
  }
  setRoot(c: Type<unknown>) {
    return this.record(`root ${c.name.replace(/^_/, '')}`);
  }
  pop() {
    return this.record('pop');
  }
  canGoBack() {
    return Promise.resolve(true);
  }
  getLength() {
    return Promise.resolve(3);
  }
  removeIndex() {
    return this.record('pop two');
  }
}

describe('RootNavService', () => {
  let nav: RootNavService;
  let stack: RecordingStack;
  let lazy: ReturnType<typeof gatedSubsystem>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [ShellModule] });
    nav = TestBed.inject(RootNavService);
    // Not attached here: each test does that itself, as the last one needs steps asked before
    // there is a root stack.
    stack = new RecordingStack();
    lazy = gatedSubsystem();
    // The shell's main tabs are a module of their own, fetched here once.
    await TestBed.inject(ScreenRegistry).preload(SUBSYSTEMS.shell.load);
  });

  it('keeps the order of the steps asked while a screen module is still fetched', async () => {
    nav.attach(stack as unknown as NavStack);
    const first = nav.push(lazy.one, { horse: 'h-1' });
    // Neither this step nor the pop needs the held module; they wait only because the push was
    // asked first.
    void nav.setRoot(SCREENS.MainPage);
    void nav.pop();
    await settle();
    expect(stack.steps).toEqual([]);

    lazy.release();
    expect(await first).toBe(true);
    await settle();
    expect(stack.steps).toEqual(['push LazyOneScreen {"horse":"h-1"}', 'root MainPage', 'pop']);
  });

  it('drops a push whose asker was left before the screen arrived', async () => {
    nav.attach(stack as unknown as NavStack);
    let shown = true;
    const kept = nav.pushWhile(() => shown, lazy.one, { n: 1 });
    // Different parameters keep this push from being merged with the one above. `wanted` is asked
    // when a step runs, so this one sees the value set after `kept` has finished.
    const dropped = nav.pushWhile(() => shown, lazy.one, { n: 2 });
    await settle();
    lazy.release();
    expect(await kept).toBe(true);
    shown = false;
    expect(await dropped).toBe(false);
    expect(stack.steps).toEqual(['push LazyOneScreen {"n":1}']);
  });

  it('takes a step asked again while its module loads once, and a step with other parameters apart', async () => {
    nav.attach(stack as unknown as NavStack);
    const taps = [nav.push(lazy.one, { from: 'menu' }), nav.push(lazy.one, { from: 'menu' }), nav.push(lazy.one, { from: 'home' })];
    void nav.push(lazy.two);
    await settle();
    lazy.release();
    // The second tap gets the promise of the first, so three answers come from only two pushes.
    expect(await Promise.all(taps)).toEqual([true, true, true]);
    await settle();
    expect(stack.steps).toEqual(['push LazyOneScreen {"from":"menu"}', 'push LazyOneScreen {"from":"home"}', 'push LazyTwoScreen']);
    expect(lazy.state.fetches).toBe(1);

    // Once on screen, the same screen may be opened again.
    await nav.push(lazy.one, { from: 'menu' });
    // A queued entry is removed once its step has started, so this counts as a new step.
    expect(stack.steps.at(-1)).toBe('push LazyOneScreen {"from":"menu"}');
  });

  it('opens nothing for a module that cannot be fetched, lets later steps through, and fetches again next time', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.attach(stack as unknown as NavStack);
    const failed = nav.push(lazy.one);
    const after = nav.setRoot(SCREENS.AuthPage);
    await settle();
    lazy.fail();
    expect(await failed).toBe(false);
    expect(await after).toBe(true);
    // A failed fetch becomes false for its own asker and does not break the line, so the root
    // change behind it still runs.
    expect(stack.steps).toEqual(['root AuthPage']);
    expect(errors).toHaveBeenCalledWith('Could not open the screen LazyOneScreen', expect.any(Error));

    const again = nav.push(lazy.one);
    await settle();
    lazy.release();
    expect(await again).toBe(true);
    expect(lazy.state.fetches).toBe(2);
    errors.mockRestore();
  });

  it('waits for the root stack, and pushes on a tab stack when given one', async () => {
    const pushed = nav.push(SCREENS.MainPage);
    const tab = new RecordingStack();
    // The tab's stack is already at hand, but the line is shared: this push waits behind the one
    // that needs the root stack.
    const onTab = nav.pushOn(tab as unknown as NavStack, lazy.two);
    await settle();
    expect(stack.steps).toEqual([]);
    nav.attach(stack as unknown as NavStack);
    await settle();
    lazy.release();
    expect(await Promise.all([pushed, onTab])).toEqual([true, true]);
    expect(stack.steps).toEqual(['push MainPage']);
    expect(tab.steps).toEqual(['push LazyTwoScreen']);
  });
});
