/*
 * Drives ScreenRegistry through shell screens and through fake subsystems whose module fetch stays
 * pending until the test releases or fails it. Holding the fetch open lets several calls overlap
 * on one pending promise, which is how sharing, failure and retry are observed. The last test uses
 * the real SCREENS table instead, so it imports the app's subsystem modules.
 */
import { TestBed } from '@angular/core/testing';
import { HttpCacheService } from '../data/http-cache.service';
import { AuthPage } from './auth/auth.page';
import { screenModulesSettled, ScreenRegistry, shellScreen } from './screen-registry';
import { SCREENS } from './screens';
import { ShellModule } from './shell.module';
import { gatedSubsystem, LazyOneScreen, LazyTwoScreen, settle } from './testing/gated-subsystem';

describe('ScreenRegistry', () => {
  let registry: ScreenRegistry;
  let connectionMessages: number;
  beforeEach(() => {
    connectionMessages = 0;
    // AuthPage resolves below only because ShellModule is imported here. The stub replaces the
    // REST service that the registry asks the injector for after a failed fetch, and counts the
    // messages.
    TestBed.configureTestingModule({
      imports: [ShellModule],
      providers: [{ provide: HttpCacheService, useValue: { sendErrorConnection: () => connectionMessages++ } }],
    });
    registry = TestBed.inject(ScreenRegistry);
  });

  it('fetches and creates a subsystem module once for all of its screens', async () => {
    const lazy = gatedSubsystem();
    // All three calls run before the release, so they meet the same pending promise, keyed by the
    // loader function. A ref built with another function would cause a second fetch.
    const both = Promise.all([registry.resolve(lazy.one), registry.resolve(lazy.two), registry.preload(lazy.load)]);
    lazy.release();
    const [one, two] = await both;
    expect([one, two]).toEqual([LazyOneScreen, LazyTwoScreen]);
    expect(lazy.state).toMatchObject({ fetches: 1, created: 1 });
  });

  it('tells when every subsystem fetch under way has settled, a failed one included', async () => {
    const [ok, failing] = [gatedSubsystem(), gatedSubsystem()];
    void registry.resolve(ok.one);
    // The rejection is swallowed here because this promise is never awaited; otherwise it would
    // surface as an unhandled rejection.
    void registry.resolve(failing.one).catch(() => undefined);
    let settled = false;
    void screenModulesSettled().then(() => (settled = true));
    ok.release();
    await settle();
    // One fetch has ended but the failing one is still in the shared set, so the wait goes on.
    expect(settled).toBe(false);
    failing.fail();
    await settle();
    expect(settled).toBe(true);
  });

  it('names the shell screens the shell module registers', async () => {
    expect(await registry.resolve(SCREENS.AuthPage)).toBe(AuthPage);
    await expect(registry.resolve(shellScreen('NoSuchPage'))).rejects.toThrow('screen NoSuchPage is not registered by the shell module');
  });

  it('refuses a name its module does not register', async () => {
    const lazy = gatedSubsystem();
    // The fetch itself succeeds here; the lookup of the name fails afterwards, outside the try
    // block that reports connection trouble.
    const missing = registry.resolve({ name: 'Elsewhere', module: lazy.load });
    lazy.release();
    await expect(missing).rejects.toThrow(/screen Elsewhere is not registered by/);
  });

  it('a screen whose module cannot be fetched shows the connection message once per tap; the next tap fetches again', async () => {
    const lazy = gatedSubsystem();
    const first = registry.resolve(lazy.one);
    const same = registry.resolve(lazy.two);
    lazy.fail();
    await expect(first).rejects.toThrow();
    await expect(same).rejects.toThrow();
    // Both screens shared one failed fetch, yet each resolve call catches the rejection itself, so
    // two taps give two messages.
    expect(connectionMessages).toBe(2);
    const again = registry.resolve(lazy.one);
    await Promise.resolve();
    lazy.release();
    expect(await again).toBe(LazyOneScreen);
    // The failed promise was removed from the registry's map, so this tap called the loader again:
    // one failed fetch plus one good one.
    expect(lazy.state.fetches).toBe(2);
    expect(connectionMessages).toBe(2);
  });

  it('reports a failed fetch ahead of use on the console only, and fetches again at first use', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lazy = gatedSubsystem();
    const ahead = registry.preload(lazy.load);
    lazy.fail();
    await expect(ahead).resolves.toBeUndefined();
    expect(warnings).toHaveBeenCalled();
    // Preload catches the error of the load step directly and never passes through resolve, where
    // the message is shown.
    expect(connectionMessages).toBe(0);
    const later = registry.resolve(lazy.one);
    await Promise.resolve();
    lazy.release();
    expect(await later).toBe(LazyOneScreen);
    expect(lazy.state.fetches).toBe(2);
    warnings.mockRestore();
  });

  it('knows every lazy screen of the registry in its subsystem module', async () => {
    // Shell refs carry no module and are left out. A name missing from its module's screens makes
    // resolve reject, which fails the test with that name in the error.
    const lazyRefs = Object.values(SCREENS).filter((ref) => ref.module);
    const types = await Promise.all(lazyRefs.map((ref) => registry.resolve(ref)));
    expect(types.every((t) => typeof t === 'function')).toBe(true);
  });
});
