import { Component, NgModule, Type } from '@angular/core';
import { ScreenModuleLoader, subsystem } from '../screen-registry';

@Component({ selector: 'test-lazy-one', template: '', standalone: false })
export class LazyOneScreen {}

@Component({ selector: 'test-lazy-two', template: '', standalone: false })
export class LazyTwoScreen {}

/**
 * A lazy subsystem for tests whose module file "arrives" when the test says so: `release()`
 * lets the pending fetch succeed, `fail()` makes it fail. Counts fetches and module creations.
 */
export function gatedSubsystem() {
  const state = { fetches: 0, created: 0, pending: [] as { ok: () => void; ko: (e: Error) => void }[] };

  @NgModule({ declarations: [LazyOneScreen, LazyTwoScreen] })
  class GatedModule {
    static readonly screens: Readonly<Record<string, Type<unknown>>> = { LazyOneScreen, LazyTwoScreen };
    constructor() {
      state.created++;
    }
  }

  const lazy = subsystem(() => {
    state.fetches++;
    return new Promise<typeof GatedModule>((resolve, reject) => state.pending.push({ ok: () => resolve(GatedModule), ko: reject }));
  });
  const load: ScreenModuleLoader = lazy.load;
  return {
    state,
    load,
    one: lazy.screen('LazyOneScreen'),
    two: lazy.screen('LazyTwoScreen'),
    release: () => state.pending.splice(0).forEach((p) => p.ok()),
    fail: () => state.pending.splice(0).forEach((p) => p.ko(new Error('chunk failed to load'))),
  };
}

/** Lets pending promise reactions and one timer turn run. */
export const settle = () => new Promise((r) => setTimeout(r));
