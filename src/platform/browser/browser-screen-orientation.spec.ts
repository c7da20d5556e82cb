/*
 * Puts a stub in place of screen.orientation and checks that the reported type and the change
 * events depend on whether a lock was taken. Each test installs the stub, subscribes, asks for the
 * lock and then dispatches the window event by hand.
 */
import { BrowserScreenOrientation } from './browser-screen-orientation';

describe('BrowserScreenOrientation', () => {
  const original = Object.getOwnPropertyDescriptor(screen, 'orientation');
  afterEach(() => {
    if (original) Object.defineProperty(screen, 'orientation', original);
  });

  function withOrientation(type: string, lock?: () => Promise<void>): void {
    // Without configurable, the next test could not define the property again and defineProperty
    // would throw.
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { type, lock, unlock: () => undefined } });
  }

  it.each([
    ['refuses the lock', () => Promise.reject(new Error('not full screen'))],
    ['has no lock', undefined],
  ])('a desktop browser that %s reports the lock as not taken and an upright screen without changes', async (_name, lock) => {
    // The stub says landscape, so the portrait answer expected below can come only from the lock
    // not being taken.
    withOrientation('landscape-primary', lock);
    const orientation = new BrowserScreenOrientation();
    const changes: string[] = [];
    orientation.onChange().subscribe((t) => changes.push(t));
    expect(await orientation.lock('landscape-primary')).toBe(false);
    window.dispatchEvent(new Event('orientationchange'));
    expect(orientation.type).toBe('portrait-primary');
    expect(changes).toEqual([]);
  });

  it('a browser that honours the lock reports the real orientation and its changes', async () => {
    withOrientation('landscape-primary', () => Promise.resolve());
    const orientation = new BrowserScreenOrientation();
    const changes: string[] = [];
    orientation.onChange().subscribe((t) => changes.push(t));
    expect(await orientation.lock('landscape-primary')).toBe(true);
    // The event has to follow the resolved lock, since changes before that are filtered out.
    window.dispatchEvent(new Event('orientationchange'));
    expect(orientation.type).toBe('landscape-primary');
    expect(changes).toEqual(['landscape-primary']);
  });
});
