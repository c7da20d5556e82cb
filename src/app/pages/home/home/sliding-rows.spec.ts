/*
 * Tests the two pure rules for a slide, where a released row rests and how far content follows the
 * finger, and then SlidingRows itself through the real gesture controller. Synthetic mouse events
 * drive the slides, while separate pointerdown and click events act as taps. The helpers fix the
 * option's width and the event times, so the distance and speed that decide a release are known.
 */
import { GestureController } from '@ionic/angular/gesture-controller';
import { followedShift, restsOpen, SlidingRows } from './sliding-rows';

describe('restsOpen', () => {
  // Exactly half counts as open. Speeds of 0.5 and -0.5 exceed the flick limit of 0.3, so
  // direction alone decides and the shift is ignored.
  it.each<[string, number, number, number, boolean]>([
    ['a slow release past half the option', 60, 100, 0.1, true],
    ['a slow release at exactly half', 50, 100, 0, true],
    ['a slow release short of half', 49, 100, -0.1, false],
    ['a flick right, however short', 10, 100, 0.5, true],
    ['a flick left, however far open', 120, 100, -0.5, false],
  ])('%s', (_, shift, width, speed, open) => {
    expect(restsOpen(shift, width, speed)).toBe(open);
  });
});

describe('followedShift', () => {
  // Past the 100 px option only 0.55 of the extra distance counts: 200 asks for 100 more, giving
  // 100 + 55 = 155.
  it.each<[number, number]>([
    [-40, 0],
    [0, 0],
    [60, 60],
    [100, 100],
    [200, 155],
  ])('a finger %d px to the right moves the content %d px, the option 100 px wide', (wanted, shift) => {
    expect(followedShift(wanted, 100)).toBe(shift);
  });
});

/** Two rows with an option and one without, under a host, as the kit's gestures see them. */
function list() {
  const host = document.createElement('div');
  host.innerHTML = ['a', 'b', 'c']
    .map((k) => `<div class="row" data-k="${k}">${k === 'c' ? '' : '<button class="opt">DELETE</button>'}<div class="content"><span class="card">${k}</span></div></div>`)
    .join('');
  document.body.append(host);
  // Fixes the width that `optionWidth` reads, so the rest position is 100 px and half is 50
  // whatever the layout.
  for (const opt of host.querySelectorAll<HTMLElement>('.opt')) Object.defineProperty(opt, 'offsetWidth', { value: 100 });
  // The controller expects Angular's zone; this stub just runs the callback it is given.
  const rows = new SlidingRows({ row: '.row', content: '.content', option: '.opt', slidingClass: 'sliding', openClass: 'open' }, new GestureController({ run: (fn: () => unknown) => fn() } as never));
  const detach = rows.attach(host);
  const row = (k: string) => host.querySelector<HTMLElement>(`[data-k="${k}"]`)!;
  const shift = (k: string) => row(k).querySelector<HTMLElement>('.content')!.style.transform;
  return { host, rows, row, shift, detach };
}

const frame = () => new Promise((r) => requestAnimationFrame(r));
/** A tap as the page sees it without the kit's gestures: a press, then the click. */
function tap(target: HTMLElement): void {
  // The press must come first: it clears the `swallowClick` flag left by a previous drag, without
  // which the click would be stopped.
  target.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  target.click();
}
function mouse(target: EventTarget, type: string, x: number, time: number): void {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 10, button: 0 });
  // The kit reads the page position, which this DOM leaves out; the speed comes from the events' times.
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: 10 }, timeStamp: { value: time } });
  target.dispatchEvent(event);
}

/** A mouse drag from x 50 by `by` pixels in five steps 40 ms and a frame apart, released. */
async function drag(target: Element, by: number) {
  const start = performance.now();
  mouse(target, 'mousedown', 50, start);
  for (let step = 1; step <= 5; step++) {
    mouse(document, 'mousemove', 50 + (by * step) / 5, start + step * 40);
    await frame();
  }
  mouse(document, 'mouseup', 50 + by, start + 5 * 40);
}

describe('SlidingRows', () => {
  let made: ReturnType<typeof list> | null = null;
  afterEach(() => {
    // Detaching removes the pointerdown listener on the shared document and the pending closing
    // timers, which would otherwise outlive the test that made them.
    made?.detach();
    made?.host.remove();
    made = null;
  });

  it('opens a row slid right; its option takes taps, a tap on its content only closes it, and so does a press elsewhere', async () => {
    made = list();
    const { row, shift, host } = made;
    const taps: string[] = [];
    // Listens in the bubble phase, so it records only the clicks that the capturing listener of
    // SlidingRows lets through.
    host.addEventListener('click', (e) => taps.push((e.target as HTMLElement).textContent ?? ''));
    const card = row('a').querySelector<HTMLElement>('.card')!;
    await drag(card, 150);
    // The row was dragged beyond the option, but `settle` places it at the option's width.
    expect(shift('a')).toBe('translate3d(100px, 0, 0)');
    expect(row('a').classList).toContain('open');
    tap(row('a').querySelector<HTMLElement>('.opt')!);
    expect(taps).toEqual(['DELETE']);
    expect(row('a').classList).toContain('open');
    tap(card);
    expect(taps).toEqual(['DELETE']);
    // The transform is cleared at once; only the removal of the sliding class waits for the timer,
    // so no delay is needed here.
    expect(shift('a')).toBe('');
    expect(row('a').classList).not.toContain('open');
    // Closed, the content takes taps again.
    tap(card);
    expect(taps).toEqual(['DELETE', 'a']);

    await drag(card, 150);
    expect(row('a').classList).toContain('open');
    // No click follows: the press outside the open row is enough to close it.
    row('b').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(shift('a')).toBe('');
    expect(row('a').classList).not.toContain('open');
  });

  it('leaves rows without an option, and short slides, closed', async () => {
    made = list();
    const { row, shift } = made;
    await drag(row('c').querySelector('.card')!, 150);
    expect(shift('c')).toBe('');
    // Too slow for a flick and short of the 50 px half, so the release closes the row.
    await drag(row('b').querySelector('.card')!, 30);
    expect(shift('b')).toBe('');
    expect(row('b').classList).not.toContain('open');
  });
});
