/*
 * Checks that the text GrowingJson leaves in the store equals a plain JSON.stringify of the same
 * object, however the object changed between two writes. A test builds a ride, writes it once,
 * changes it and writes again through one writer, whose GrowingJson and TextParts carry their
 * state from save to save. The later tests also look at the edits themselves, to prove that
 * unchanged text is not sent again.
 */
import { TextParts } from '../../platform/browser/text-parts';
import { GrowingJson, YieldToPage } from './growing-json';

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

/**
 * No new ride has marks: a step adds the field later, so a growing part can also first appear
 * between two saves.
 */
const GROWING = ['snapshots', 'gps', 'marks'];
const fixAt = (i: number): Fix => ({ latitude: 48 + i / 1000, date: new Date(Date.UTC(2025, 0, 1, 10, 0, i)).toISOString() });
/**
 * The number is split over the first and last byte, low byte first: 900 gives [132, 1, 2, 3], as 3
 * * 256 + 132 = 900.
 */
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
    // Editing the user in place is allowed because that field is not a growing one and is
    // stringified again at each write.
    r.user.weight = 72;
    // JSON.stringify leaves out a key whose value is undefined, so the key must vanish from the
    // text, comma included.
    r.isRunning = undefined;
    r.dateStart = new Date(Date.UTC(2025, 0, 2));
  }],
  ['an array field added and another removed', (r) => {
    r['marks'] = [1, 2, 3];
    delete r.snapshots;
  }],
  ['a field that is an array no more', (r) => (r['marks'] = 'none')],
];

interface Edit {
  part: string;
  keepBytes: number | null;
  text: string;
}

/** A GrowingJson writing into text parts as the store keeps them, and the edits it sent. */
function writer(options: { sliceMs?: number; yieldToPage?: YieldToPage; foldChars?: number } = {}) {
  const parts = new TextParts(options.foldChars);
  const edits: Edit[] = [];
  const json = new GrowingJson(
    GROWING,
    (part, keepBytes, text) => {
      edits.push({ part, keepBytes, text });
      parts.edit('slot', part, keepBytes, text);
    },
    options.sliceMs,
    options.yieldToPage,
  );
  // The argument is awaited before parts.text runs, so the edits have reached the parts by the
  // time the pieces are joined.
  const text = async (value: unknown) => parts.text('slot', await json.toPieces(value)).text();
  return { json, edits, text };
}

describe('GrowingJson', () => {
  it('gives the text of a whole JSON.stringify after every change a ride goes through', async () => {
    const { text } = writer();
    const r = ride(40, 20);
    expect(await text(r)).toBe(JSON.stringify(r));
    // The changes pile up on one ride, so each step starts from what the earlier ones left.
    for (const [, change] of steps) {
      change(r);
      expect(await text(r)).toBe(JSON.stringify(r));
    }
  });

  it.each([1, 30, 500])('stays the whole text when the store folds the newer text into its Blob after %i characters', async (foldChars) => {
    const { text } = writer({ foldChars });
    const r = ride(40, 20);
    expect(await text(r)).toBe(JSON.stringify(r));
    for (const [, change] of [...steps.slice(0, 3), ...steps]) {
      change(r);
      // One more packet after each change gives the store newer text to fold each time; once a
      // step has deleted the packets, the optional call does nothing.
      r.snapshots?.push(packetAt(r.snapshots.length));
      expect(await text(r)).toBe(JSON.stringify(r));
    }
  });

  it.each(steps)('after %s alone', async (_, change) => {
    const { text } = writer();
    const r = ride(40, 20);
    await text(r);
    change(r);
    expect(await text(r)).toBe(JSON.stringify(r));
  });

  it.each([
    ['null', null],
    ['a number', 3],
    ['an array', [1, { a: 2 }]],
    ['an object with its own JSON form', { toJSON: () => ({ gps: [1] }) }],
  ])('writes %s as JSON.stringify does', async (_, value) => {
    expect(await writer().text(value)).toBe(JSON.stringify(value));
  });

  it('cuts the bytes right after elements written in more than one byte a character', async () => {
    const { text } = writer();
    const r = ride(0, 0);
    const marks: [string, (r: Ride) => void][] = [
      ['Comète', (x) => x.gps!.push({ ...fixAt(1), note: 'Comète à l’écurie' } as Fix)],
      ['next fix', (x) => x.gps!.push(fixAt(2), fixAt(3))],
      ['fall', (x) => (x.gps![1] = { ...x.gps![1], fall: true })],
      ['fall on the first', (x) => (x.gps![0] = { ...x.gps![0], fall: true })],
    ];
    // Each save starts a new run, so the fall on fix 1 cuts right after fix 0. Its note has 17
    // characters but takes 22 bytes in UTF-8, so a cut counted in characters would fall 5 bytes
    // short.
    for (const [, change] of marks) {
      change(r);
      expect(await text(r)).toBe(JSON.stringify(r));
    }
  });

  it('writes whole the array fields not named as growing, whose elements may change in place', async () => {
    const { text } = writer();
    const test = { steps: [{ phase: 1, done: false }, { phase: 2, done: false }], gps: [fixAt(1)] };
    await text(test);
    // The element keeps its identity, so the comparison used for growing fields would miss this
    // change.
    test.steps[0].done = true;
    expect(await text(test)).toBe(JSON.stringify(test));
  });

  it('starts afresh for another object', async () => {
    const { text } = writer();
    await text(ride(10, 5));
    const other = ride(3, 30);
    expect(await text(other)).toBe(JSON.stringify(other));
  });

  it('slices a long first write over several tasks and ends with what changed meanwhile', async () => {
    const r = ride(2000, 1000);
    let yields = 0;
    // No time to spare: every check of the clock gives the thread back, and the ride moves on.
    const { text } = writer({
      sliceMs: 0,
      yieldToPage: async () => {
        yields++;
        r.snapshots!.push(packetAt(5000 + yields));
        // By the fifth yield 320 fixes are written, fix 1 among them, so the replacement must be
        // found by the check at the end of the catch-up.
        if (yields === 5) r.gps![1] = { ...r.gps![1], fall: true };
        if (yields === 20) r.snapshots![0] = packetAt(7777);
        await Promise.resolve();
      },
    });
    expect(await text(r)).toBe(JSON.stringify(r));
    // A slice with no time left still writes one run of 64 per array, so 2000 packets need at
    // least 32 slices, with a yield between each two.
    expect(yields).toBeGreaterThan(20);
  });

  it('sends the store only what changed: the new elements, or the text from a replaced one on', async () => {
    const { edits, text } = writer();
    const r = ride(400, 200);
    await text(r);
    // The text of elements, each after a comma, as the store gets them.
    const after = (elements: unknown[]) => elements.map((e) => `,${JSON.stringify(e)}`).join('');
    // The expected edits are functions because they slice the ride after its change has been made.
    const saves: [string, (r: Ride) => void, () => Edit[]][] = [
      ['nothing changed', () => undefined, () => []],
      [
        'two packets and a fix',
        (x) => {
          x.snapshots!.push(packetAt(400), packetAt(401));
          x.gps!.push(fixAt(200));
        },
        () => [
          { part: 'snapshots', keepBytes: null, text: after(r.snapshots!.slice(400)) },
          { part: 'gps', keepBytes: null, text: after(r.gps!.slice(200)) },
        ],
      ],
    ];
    for (const [what, change, sent] of saves) {
      // Emptied in place, since the writer's callback keeps pushing to this same array.
      edits.length = 0;
      change(r);
      expect(await text(r), what).toBe(JSON.stringify(r));
      expect(edits, what).toEqual(sent());
    }
    // A fall marked on the fix before the last: the fixes are cut at an element a little
    // before it (the text is kept in runs of elements), and only those after are sent again.
    edits.length = 0;
    // Runs start at fixes 0, 64, 128, 192 and, from the last save, 200. Fix 199 lies in the run
    // from 192, so fixes 192 to 200 are sent again.
    r.gps![199] = { ...r.gps![199], fall: true };
    expect(await text(r)).toBe(JSON.stringify(r));
    expect(edits).toHaveLength(1);
    const [{ part, keepBytes, text: sent }] = edits;
    // Finds the element at which the kept bytes end: the 2 taken off are the brackets, which the
    // store's part does not hold. Characters can stand for bytes here because the fixes are plain
    // ASCII.
    const kept = r.gps!.findIndex((_, i) => JSON.stringify(r.gps!.slice(0, i)).length - 2 === keepBytes);
    expect(part).toBe('gps');
    expect(kept).toBeGreaterThan(100);
    expect(kept).toBeLessThanOrEqual(199);
    expect(sent).toBe(after(r.gps!.slice(kept)));
  });

  it('sends every part afresh after a reset', async () => {
    const { json, edits, text } = writer();
    const r = ride(4, 2);
    await text(r);
    json.reset();
    edits.length = 0;
    expect(await text(r)).toBe(JSON.stringify(r));
    // Keeping 0 bytes replaces a part's old text; a null here would append the ride to the text
    // already stored.
    expect(edits.map((e) => [e.part, e.keepBytes])).toEqual([
      ['snapshots', 0],
      ['gps', 0],
    ]);
  });
});
