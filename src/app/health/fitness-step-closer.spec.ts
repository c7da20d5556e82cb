/*
 * Runs the closer along its timeline against a fake sensor link, on fake timers: stop, scan delay,
 * resend requests, then completion or giving up. The link logs commands and progress, and the
 * tests play the sensor by handing packets to `receive`. Time is moved with the async timer calls
 * because they also let the awaits inside `close` go on between timers.
 */
import { Snapshot } from '../models/snapshot';
import { FitnessStepCloser, StepCloserLink } from './fitness-step-closer';
import { packet } from './testing/fitness-packets';

/**
 * The packet number is 24 bits, high byte first, in bytes 16 to 18: 0, 1, 4 reads as 260.
 */
const numbers = (packets: Snapshot[]) => packets.map((p) => (p.data[16] << 16) | (p.data[17] << 8) | p.data[18]);
/**
 * The heart rate marks a packet's origin: the recorded packet 2 carries 42, so a later one with 99
 * can be told apart.
 */
const step = (...n: number[]) => n.map((k) => packet({ n: k, hr: 40 + k }));

function fakeLink(connected = true) {
  const writes: number[][] = [];
  const progress: string[] = [];
  let corruptedCalls = 0;
  const link: StepCloserLink = {
    write: async (bytes) => void writes.push(Array.from(bytes)),
    isConnected: async () => connected,
    progress: (p) => void progress.push(p),
    corrupted: async () => void corruptedCalls++,
  };
  return { link, writes, progress, corrupted: () => corruptedCalls };
}
/**
 * The length drops the one-byte stop and the first byte drops the closing 255s; the last byte is
 * enough for the small numbers used here.
 */
const requests = (writes: number[][]) => writes.filter((w) => w.length === 4 && w[0] === 0).map((w) => w[3]);

describe('FitnessStepCloser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes a step without lost packets 1000 ms after the stop, asking for nothing', async () => {
    const { link, writes } = fakeLink();
    let done: Snapshot[] | null = null;
    void new FitnessStepCloser(link).close(step(0, 2, 1, 2)).then((p) => (done = p));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(numbers(done!)).toEqual([0, 1, 2]);
    expect(writes).toEqual([[115], [255, 255, 255, 255]]);
  });

  it('asks for each lost packet in turn, packet 0 included, and sorts the answers into the step', async () => {
    const { link, writes, progress } = fakeLink();
    const closer = new FitnessStepCloser(link);
    const closing = closer.close(step(1, 4, 5, 9));
    await vi.advanceTimersByTimeAsync(1000);
    // 0, 2, 3, 6, 7, 8 are missing; one request at a time.
    expect(requests(writes)).toEqual([0]);
    // No time is advanced in this loop: an accepted answer sends the next request within
    // `receive`. One of six is 16.7%, reported as 17%.
    for (const n of [0, 2, 3, 6, 7, 8]) {
      expect(requests(writes).at(-1)).toBe(n);
      closer.receive(packet({ n }));
    }
    expect(progress).toEqual(['0%', '17%', '33%', '50%', '67%', '83%', '100%']);
    expect(numbers(await closing)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(writes.at(-1)).toEqual([255, 255, 255, 255]);
  });

  it('counts only the packet asked for, and takes nothing once closed', async () => {
    const { link, writes } = fakeLink();
    const closer = new FitnessStepCloser(link);
    const closing = closer.close(step(0, 2));
    await vi.advanceTimersByTimeAsync(1000);
    // Packet 2 was recorded already and 7 lies past the last one, so neither is being asked for.
    expect(closer.receive(packet({ n: 2, hr: 99 }))).toBe(false);
    expect(closer.receive(packet({ n: 7 }))).toBe(false);
    expect(closer.receive(packet({ n: 1 }))).toBe(true);
    const packets = await closing;
    expect(numbers(packets)).toEqual([0, 1, 2]);
    expect(packets[2].data[11]).toBe(42);
    expect(closer.receive(packet({ n: 3 }))).toBe(false);
    expect(requests(writes)).toEqual([1]);
  });

  it('asks again every 3500 ms while the sensor is linked, and gives up after 35 s with what came', async () => {
    const { link, writes, corrupted } = fakeLink();
    const closer = new FitnessStepCloser(link);
    let done: Snapshot[] | null = null;
    void closer.close(step(0, 3)).then((p) => (done = p));
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests(writes)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(3499);
    expect(requests(writes)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests(writes)).toEqual([1, 1]);
    closer.receive(packet({ n: 1 }));
    // The answer to packet 1 starts the 35 s afresh for packet 2, requested at 0, 3.5 and so on to
    // 31.5 s.
    await vi.advanceTimersByTimeAsync(34_999);
    expect(corrupted()).toBe(0);
    // Packet 2 was asked for 10 times in 35 s (once, then every 3.5 s).
    expect(requests(writes).filter((n) => n === 2)).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(corrupted()).toBe(1);
    expect(numbers(done!)).toEqual([0, 1, 3]);
    const written = writes.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(writes).toHaveLength(written);
  });

  it('does not ask again while the sensor is out of reach', async () => {
    const { link, writes } = fakeLink(false);
    void new FitnessStepCloser(link).close(step(0, 2));
    // Five intervals of 3.5 s fit in the 20 s, yet the first request stays alone: it goes out
    // without a link, the repeats do not.
    await vi.advanceTimersByTimeAsync(1000 + 20_000);
    expect(requests(writes)).toEqual([1]);
  });
});
