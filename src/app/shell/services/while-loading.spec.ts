import { whileLoading } from './while-loading';

describe('whileLoading', () => {
  /** An overlay whose showing and hiding settle only when the test says so; every step is logged. */
  function heldOverlay() {
    const steps: string[] = [];
    const release = { shown: () => undefined as void, hidden: () => undefined as void };
    const overlay = {
      present: () => {
        steps.push('present');
        return new Promise<void>((resolve) => (release.shown = () => (steps.push('on screen'), resolve())));
      },
      dimiss: () => {
        steps.push('dimiss');
        return new Promise<void>((resolve) => (release.hidden = () => (steps.push('gone'), resolve())));
      },
    };
    return { steps, release, overlay };
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it('starts the work at once, hides the overlay after it and does not wait for the overlay', async () => {
    const { steps, overlay } = heldOverlay();
    let finish!: () => void;
    const running = whileLoading(overlay, () => {
      steps.push('work');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    expect(steps).toEqual(['present', 'work']);
    finish();
    await running;
    expect(steps).toEqual(['present', 'work', 'dimiss']);
  });

  it('with waitForOverlay, works only once the overlay is on screen and settles only once it is gone', async () => {
    const { steps, release, overlay } = heldOverlay();
    let settled = false;
    const running = whileLoading(overlay, { waitForOverlay: true }, async () => void steps.push('work')).then(() => (settled = true));
    await flush();
    expect(steps).toEqual(['present']);
    release.shown();
    await flush();
    expect(steps).toEqual(['present', 'on screen', 'work', 'dimiss']);
    expect(settled).toBe(false);
    release.hidden();
    await running;
    expect(steps).toEqual(['present', 'on screen', 'work', 'dimiss', 'gone']);
  });

  it('hides the overlay after a failure: handed to `failed` while the overlay is up, otherwise passed on', async () => {
    const failure = new Error('no answer');
    const handled = heldOverlay();
    await whileLoading(handled.overlay, { failed: (err) => void handled.steps.push(`failed: ${(err as Error).message}`) }, () => Promise.reject(failure));
    expect(handled.steps).toEqual(['present', 'failed: no answer', 'dimiss']);

    const passed = heldOverlay();
    await expect(whileLoading(passed.overlay, () => Promise.reject(failure))).rejects.toBe(failure);
    expect(passed.steps).toEqual(['present', 'dimiss']);
  });
});
