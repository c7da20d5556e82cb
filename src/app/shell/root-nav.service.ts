import { ElementRef, Injectable, Type } from '@angular/core';
import { sameParams, ScreenRef, ScreenRegistry } from './screen-registry';

/** The part of a navigation stack (an `ion-nav` element) the application drives. */
export interface NavStack {
  push(component: Type<unknown>, params?: object): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: object): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
}

/**
 * The application's root navigation stack. `AppRoot` attaches its `ion-nav` when it is
 * built; screens push, pop and set roots through here, naming screens by their registry
 * entry. Calls made before the stack is attached wait for it.
 *
 * Steps run in the order they were asked for: a screen whose module is still being fetched
 * holds back the steps asked after it, so a push keeps its place in line. The same step
 * asked again while it waits for its module (a second tap) is the same step.
 */
@Injectable({ providedIn: 'root' })
export class RootNavService {
  private nav: NavStack | null = null;
  private waiting: ((nav: NavStack) => void)[] = [];
  private line: Promise<unknown> = Promise.resolve();
  private readonly queued: QueuedStep[] = [];

  constructor(private registry: ScreenRegistry) {}

  attach(nav: NavStack): void {
    this.nav = nav;
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w(nav);
  }

  /** The attached stack, once there is one. */
  stack(): Promise<NavStack> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The stack that holds `host` (a tab's own stack), or the root stack outside one. */
  async stackOf(host: ElementRef<Element>): Promise<NavStack> {
    return navStackOf(host.nativeElement) ?? (await this.stack());
  }

  push(screen: ScreenRef, params?: object): Promise<boolean> {
    return this.pushOn(null, screen, params);
  }
  /** Pushes on `stack` (a tab's own stack), or on the root stack when it is null. */
  pushOn(stack: NavStack | null, screen: ScreenRef, params?: object): Promise<boolean> {
    return this.step({ kind: 'push', stack, screen, params }, (nav, type) => nav.push(type, params));
  }
  /**
   * Pushes on the root stack unless `wanted()` is false once the screen's code has arrived:
   * a screen that asks for the next one on entry may have been left by then.
   */
  pushWhile(wanted: () => boolean, screen: ScreenRef, params?: object): Promise<boolean> {
    return this.step({ kind: 'push', stack: null, screen, params }, (nav, type) => (wanted() ? nav.push(type, params) : Promise.resolve(false)));
  }
  setRoot(screen: ScreenRef, params?: object): Promise<boolean> {
    return this.setRootOn(null, screen, params);
  }
  setRootOn(stack: NavStack | null, screen: ScreenRef, params?: object): Promise<boolean> {
    return this.step({ kind: 'setRoot', stack, screen, params }, (nav, type) => nav.setRoot(type, params));
  }
  pop(): Promise<boolean> {
    return this.step({ kind: 'pop', stack: null }, (nav) => nav.pop());
  }
  async canGoBack(): Promise<boolean> {
    return (await this.stack()).canGoBack();
  }
  /** Removes the screen just below the active one (the screen a hand-off came from). */
  removeBelow(): Promise<boolean> {
    return this.step({ kind: 'removeBelow', stack: null }, async (nav) => {
      const length = await nav.getLength();
      return length >= 2 ? nav.removeIndex(length - 2, 1) : false;
    });
  }
  /** Removes the active screen and the one below it. */
  popTwo(): Promise<boolean> {
    return this.step({ kind: 'popTwo', stack: null }, (nav) => popTwo(nav));
  }

  private step(ask: StepAsk, run: (nav: NavStack, type: Type<unknown>) => Promise<boolean>): Promise<boolean> {
    if (ask.screen) {
      const same = this.queued.find((q) => sameStep(q.ask, ask));
      if (same) return same.done;
    }
    let started!: Promise<boolean>;
    const called = this.line.then(async () => {
      const nav = ask.stack ?? (await this.stack());
      const type = ask.screen ? await this.registry.resolve(ask.screen) : (undefined as unknown as Type<unknown>);
      started = run(nav, type);
    });
    this.line = called.catch(() => undefined);
    const done = called.then(
      () => started,
      (e: unknown) => {
        console.error(`Could not open the screen ${ask.screen?.name ?? ''}`, e);
        return false;
      },
    );
    if (ask.screen) {
      const entry: QueuedStep = { ask, done };
      this.queued.push(entry);
      void called.finally(() => this.queued.splice(this.queued.indexOf(entry), 1)).catch(() => undefined);
    }
    return done;
  }
}

interface StepAsk {
  kind: 'push' | 'setRoot' | 'pop' | 'popTwo' | 'removeBelow';
  stack: NavStack | null;
  screen?: ScreenRef;
  params?: object;
}

interface QueuedStep {
  ask: StepAsk;
  done: Promise<boolean>;
}

function sameStep(a: StepAsk, b: StepAsk): boolean {
  return a.kind === b.kind && a.stack === b.stack && a.screen === b.screen && sameParams(a.params, b.params);
}

/** Removes the active screen of a stack and the one below it (only the active one when it has no other). */
export async function popTwo(nav: NavStack): Promise<boolean> {
  const length = await nav.getLength();
  if (length <= 2) return nav.pop();
  return nav.removeIndex(length - 2, 2);
}

/** The stack that holds `element` (its nearest `ion-nav`), or null outside one. */
export function navStackOf(element: Element): NavStack | null {
  return (element.closest('ion-nav') as unknown as NavStack | null) ?? null;
}
