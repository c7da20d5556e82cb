import { createNgModule, Injectable, Injector, Type } from '@angular/core';
import { HttpCacheService } from '../data/http-cache.service';

/** An NgModule that registers a subsystem's screens: it declares them and names them in `screens`. */
export interface ScreenModuleType extends Type<unknown> {
  readonly screens: Readonly<Record<string, Type<unknown>>>;
}

/** Fetches a subsystem's module file; the same function always stands for the same module. */
export type ScreenModuleLoader = () => Promise<ScreenModuleType>;

/**
 * A screen or modal named in the registry (see screens.ts). A ref without `module` is a
 * shell screen, bundled at start and registered by the shell module; one with `module`
 * belongs to a lazy subsystem whose module is fetched the first time one of its screens opens.
 */
export interface ScreenRef {
  readonly name: string;
  readonly module?: ScreenModuleLoader;
}

/** The refs of one lazy subsystem, typed by the names its module registers. */
export interface Subsystem<M extends ScreenModuleType> {
  readonly load: ScreenModuleLoader;
  screen(name: keyof M['screens'] & string): ScreenRef;
}

export function subsystem<M extends ScreenModuleType>(load: () => Promise<M>): Subsystem<M> {
  return { load, screen: (name) => Object.freeze({ name, module: load }) };
}

export function shellScreen(name: string): ScreenRef {
  return Object.freeze({ name });
}

/** Subsystem fetches under way, of every registry. */
const fetching = new Set<Promise<unknown>>();

/**
 * Settles once no subsystem fetch started so far still runs. The unit tests end each test
 * with it: a module file still evaluating when the next test's fresh registry imports it
 * again would hand that test its half-filled exports.
 */
export async function screenModulesSettled(): Promise<void> {
  while (fetching.size) await Promise.allSettled([...fetching]);
}

/**
 * Turns registry refs into component types. Each subsystem module is fetched and created once
 * (as a child of the root injector: services stay the root's single instances); a fetch that
 * fails (the network went away) shows the connection message and is forgotten, so the
 * rider's next tap tries again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenRegistry {
  private readonly shell = new Map<string, Type<unknown>>();
  private readonly modules = new Map<ScreenModuleLoader, Promise<ScreenModuleType>>();

  constructor(private injector: Injector) {}

  /** Called by the shell module with the screens it declares. */
  registerShellScreens(screens: Readonly<Record<string, Type<unknown>>>): void {
    for (const [name, type] of Object.entries(screens)) this.shell.set(name, type);
  }

  /** The component type of `ref`, once its subsystem module is loaded. */
  async resolve(ref: ScreenRef): Promise<Type<unknown>> {
    if (!ref.module) {
      const type = this.shell.get(ref.name);
      if (!type) throw new Error(`screen ${ref.name} is not registered by the shell module`);
      return type;
    }
    let module: ScreenModuleType;
    try {
      module = await this.load(ref.module);
    } catch (e) {
      this.tellFetchFailed();
      throw e;
    }
    const type = Object.prototype.hasOwnProperty.call(module.screens, ref.name) ? module.screens[ref.name] : undefined;
    if (!type) throw new Error(`screen ${ref.name} is not registered by ${module.name}`);
    return type;
  }

  /** Fetches subsystem modules ahead of use; a failure only reaches the console and is retried at first use. */
  preload(...loaders: ScreenModuleLoader[]): Promise<void> {
    return Promise.all(loaders.map((l) => this.load(l).catch((e: unknown) => console.warn('Could not fetch a screen module ahead of use', e)))).then(
      () => undefined,
    );
  }

  /** The screen the rider asked for is not on the phone yet and could not be fetched: say so rather than show nothing. */
  private tellFetchFailed(): void {
    try {
      // Asked for only now: the REST client is not this registry's to build at start.
      this.injector.get(HttpCacheService).sendErrorConnection();
    } catch (e) {
      console.error('could not show the connection message', e);
    }
  }

  private load(loader: ScreenModuleLoader): Promise<ScreenModuleType> {
    let pending = this.modules.get(loader);
    if (!pending) {
      pending = loader().then((module) => {
        createNgModule(module, this.injector);
        return module;
      });
      this.modules.set(loader, pending);
      pending.catch(() => this.modules.delete(loader));
      const running = pending;
      fetching.add(running);
      void running.catch(() => undefined).finally(() => fetching.delete(running));
    }
    return pending;
  }
}

/** Whether two parameter records hold the same values (one level deep): the same step asked twice. */
export function sameParams(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}
