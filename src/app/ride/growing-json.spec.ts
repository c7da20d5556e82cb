import { GrowingJson } from './growing-json';

interface Fix {
  latitude: number;
  date: string;
  fall?: boolean;
}
interface Ride {
  dateStart: Date;
  isRunning?: boolean;
  comment?: string;
  user: { weight: number };
  snapshots?: { data: number[] }[];
  gps?: Fix[];
  [key: string]: unknown;
}

const GROWING = ['snapshots', 'gps', 'marks'];
const fixAt = (i: number): Fix => ({ latitude: 48 + i / 1000, date: new Date(Date.UTC(2025, 0, 1, 10, 0, i)).toISOString() });
const packetAt = (i: number) => ({ data: [i & 0xff, 1, 2, (i >> 8) & 0xff] });

function ride(packets: number, fixes: number): Ride {
  return {
    dateStart: new Date(Date.UTC(2025, 0, 1, 10)),
    isRunning: true,
    user: { weight: 70 },
    snapshots: Array.from({ length: packets }, (_, i) => packetAt(i)),
    gps: Array.from({ length: fixes }, (_, i) => fixAt(i)),
  };
}

/** Changes a live ride goes through between two saves. */
const steps: [string, (r: Ride) => void][] = [
  ['new packets and fixes', (r) => {
    r.snapshots!.push(packetAt(900), packetAt(901));
    r.gps!.push(fixAt(900));
  }],
  ['a fall mark on an older fix', (r) => (r.gps![3] = { ...r.gps![3], fall: true })],
  ['a fall mark on the first fix', (r) => (r.gps![0] = { ...r.gps![0], fall: true })],
  ['the packets sorted in place', (r) => r.snapshots!.reverse()],
  ['the packets replaced by a sorted copy', (r) => (r.snapshots = [...r.snapshots!].reverse())],
  ['the fixes cut short', (r) => (r.gps!.length = 2)],
  ['the fixes emptied', (r) => (r.gps = [])],
  ['an element that has no JSON', (r) => r.gps!.push(undefined as never)],
  ['fields set, changed and dropped', (r) => {
    r.comment = 'good ride';
    r.user.weight = 72;
    r.isRunning = undefined;
    r.dateStart = new Date(Date.UTC(2025, 0, 2));
  }],
  ['an array field added and another removed', (r) => {
    r['marks'] = [1, 2, 3];
    delete r.snapshots;
  }],
  ['a field that is an array no more', (r) => (r['marks'] = 'none')],
];

describe('GrowingJson', () => {
  it('gives the text of a whole JSON.stringify after every change a ride goes through', async () => {
    const json = new GrowingJson(GROWING);
    const r = ride(40, 20);
    expect(await (await json.toBlob(r)).text()).toBe(JSON.stringify(r));
    for (const [, change] of steps) {
      change(r);
      expect(await (await json.toBlob(r)).text()).toBe(JSON.stringify(r));
    }
  });

  it.each([1, 30, 500])('stays the whole text when the newer text is folded into the Blob after %i bytes', async (foldBytes) => {
    const json = new GrowingJson(GROWING, 4, undefined, foldBytes);
    const r = ride(40, 20);
    expect(await (await json.toBlob(r)).text()).toBe(JSON.stringify(r));
    for (const [, change] of [...steps.slice(0, 3), ...steps]) {
      change(r);
      r.snapshots?.push(packetAt(r.snapshots.length));
      expect(await (await json.toBlob(r)).text()).toBe(JSON.stringify(r));
    }
  });

  it.each(steps)('after %s alone', async (_, change) => {
    const json = new GrowingJson(GROWING);
    const r = ride(40, 20);
    await json.toBlob(r);
    change(r);
    expect(await (await json.toBlob(r)).text()).toBe(JSON.stringify(r));
  });

  it.each([
    ['null', null],
    ['a number', 3],
    ['an array', [1, { a: 2 }]],
    ['an object with its own JSON form', { toJSON: () => ({ gps: [1] }) }],
  ])('writes %s as JSON.stringify does', async (_, value) => {
    expect(await (await new GrowingJson(GROWING).toBlob(value)).text()).toBe(JSON.stringify(value));
  });

  it('cuts the bytes right after elements written in more than one byte a character', async () => {
    const json = new GrowingJson(GROWING);
    const r = ride(0, 0);
    const marks: [string, (r: Ride) => void][] = [
      ['Comète', (x) => x.gps!.push({ ...fixAt(1), note: 'Comète à l’écurie' } as Fix)],
      ['next fix', (x) => x.gps!.push(fixAt(2), fixAt(3))],
      ['fall', (x) => (x.gps![1] = { ...x.gps![1], fall: true })],
      ['fall on the first', (x) => (x.gps![0] = { ...x.gps![0], fall: true })],
    ];
    for (const [, change] of marks) {
      change(r);
      expect(await (await json.toBlob(r)).text()).toBe(JSON.stringify(r));
    }
  });

  it('writes whole the array fields not named as growing, whose elements may change in place', async () => {
    const json = new GrowingJson(GROWING);
    const test = { steps: [{ phase: 1, done: false }, { phase: 2, done: false }], gps: [fixAt(1)] };
    await json.toBlob(test);
    test.steps[0].done = true;
    expect(await (await json.toBlob(test)).text()).toBe(JSON.stringify(test));
  });

  it('starts afresh for another object', async () => {
    const json = new GrowingJson(GROWING);
    await json.toBlob(ride(10, 5));
    const other = ride(3, 30);
    expect(await (await json.toBlob(other)).text()).toBe(JSON.stringify(other));
  });

  it('slices a long first write over several tasks and ends with what changed meanwhile', async () => {
    const r = ride(2000, 1000);
    let yields = 0;
    // No time to spare: every check of the clock gives the thread back, and the ride moves on.
    const json = new GrowingJson(GROWING, 0, async () => {
      yields++;
      r.snapshots!.push(packetAt(5000 + yields));
      if (yields === 5) r.gps![1] = { ...r.gps![1], fall: true };
      if (yields === 20) r.snapshots![0] = packetAt(7777);
      await Promise.resolve();
    });
    expect(await (await json.toBlob(r)).text()).toBe(JSON.stringify(r));
    expect(yields).toBeGreaterThan(20);
  });

  it('makes at most one Blob a task, however the ride changes between its slices', async () => {
    const Original = globalThis.Blob;
    const slice = Original.prototype.slice;
    let made = 0;
    globalThis.Blob = class extends Original {
      constructor(...args: ConstructorParameters<typeof Blob>) {
        super(...args);
        made++;
      }
    };
    Original.prototype.slice = function (this: Blob, ...args: Parameters<Blob['slice']>) {
      made++;
      return slice.apply(this, args);
    };
    try {
      const r = ride(3000, 1500);
      const perTask: number[] = [];
      let yields = 0;
      let since = 0;
      const json = new GrowingJson(GROWING, 0, async () => {
        perTask.push(made - since);
        yields++;
        r.snapshots!.push(packetAt(8000 + yields));
        // Older elements change for a while, then the writing catches up.
        if (yields < 40 && yields % 7 === 0) r.gps![yields] = { ...r.gps![yields], fall: true };
        if (yields < 40 && yields % 11 === 0) r.snapshots![yields * 50] = packetAt(9000 + yields);
        await Promise.resolve();
        since = made;
      }, 2000);
      for (let save = 0; save < 3; save++) {
        r.gps!.push(fixAt(2000 + save));
        r.gps![r.gps!.length - 60] = { ...r.gps![r.gps!.length - 60], fall: true };
        since = made;
        const blob = await json.toBlob(r);
        perTask.push(made - since);
        expect(await blob.text()).toBe(JSON.stringify(r));
      }
      expect(yields).toBeGreaterThan(30);
      expect(Math.max(...perTask)).toBe(1);
    } finally {
      globalThis.Blob = Original;
      Original.prototype.slice = slice;
    }
  });
});
