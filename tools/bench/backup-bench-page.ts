// Browser side of ride-backup.bench.ts, bundled into the page: a live ride that grows by
// 15 s of packets and fixes between saves, saved by the backup service into IndexedDB (the
// app's store, whose worker makes the ride's Blob and writes it), and the page's longest
// stretch without a free turn of its task queue during each save.
import { IndexedDbKeyValueStore } from '../../src/platform/browser/indexed-db-key-value-store';
import { BackupService } from '../../src/app/ride/backup.service';
import type { FitnessService } from '../../src/app/health/fitness.service';
import { Training } from '../../src/app/models/training';
import type { GpsPoint } from '../../src/app/models/gps-point';
import type { Snapshot } from '../../src/app/models/snapshot';

export interface SaveTimes {
  /** From the save's call until it resolved. */
  ms: number;
  /** The longest time the page's task queue was held while the save ran. */
  longestTask: number;
}

const PACKETS_PER_SECOND = 2;
const FIXES_PER_SECOND = 1;
const store = new IndexedDbKeyValueStore('ostrel-bench');
const device = { id: 'D0:5A:00:00:A1:B2', MAC: 'D05A0000A1B2', isV2: true, deviceType: 'Girth' };
let backup = new BackupService(store, {} as FitnessService);
let training = new Training({});
let seconds = 0;

function packet(n: number): Snapshot {
  const data = Array.from({ length: 19 }, (_, i) => (n * 31 + i * 7) & 0xff);
  data[16] = (n >> 16) & 0xff;
  data[17] = (n >> 8) & 0xff;
  data[18] = n & 0xff;
  return { data };
}

function fix(s: number): GpsPoint {
  return { latitude: 48.85 + s * 1e-5, longitude: 2.35 + s * 1e-5, accuracy: 6.5, altitude: 35.2, altitudeAccuracy: null as never, heading: 120, speed: 3.4, date: new Date(training.dateStart.getTime() + s * 1000).toISOString() };
}

function ride(untilSecond: number): void {
  for (; seconds < untilSecond; seconds++) {
    for (let p = 0; p < PACKETS_PER_SECOND; p++) training.snapshots!.push(packet(seconds * PACKETS_PER_SECOND + p));
    if (seconds % (1 / FIXES_PER_SECOND) === 0) training.gps!.push(fix(seconds));
  }
}

/**
 * Runs `work` from a timer, as the ride screen's 15-s timer starts a backup, while a message
 * loop notes the longest gap between two of its turns: the longest the page could not
 * answer a touch or draw a frame. Started from the page's own timer, not from the bench's
 * call into the page, so that the gap holds the save's tasks alone.
 */
async function probed(work: () => Promise<unknown>): Promise<SaveTimes> {
  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let longestTask = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestTask = Math.max(longestTask, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const ms = await new Promise<number>((resolve, reject) =>
    setTimeout(() => {
      const start = performance.now();
      work().then(() => resolve(performance.now() - start), reject);
    }, 0),
  );
  running = false;
  // The turn the save ended in counts too.
  await new Promise((resolve) => setTimeout(resolve, 0));
  longestTask = Math.max(longestTask, performance.now() - last);
  channel.port1.close();
  return { ms, longestTask };
}

/** A ride `minutes` long and a backup service that has not saved it yet (the app just opened). */
async function start(minutes: number): Promise<void> {
  await store.ready();
  training = new Training({ dateStart: new Date(Date.UTC(2025, 5, 1, 9)), isRunning: true, snapshots: [], gps: [] });
  seconds = 0;
  ride(minutes * 60);
  backup = new BackupService(store, {} as FitnessService);
}

/** The app opened again on the running ride: its next save writes the whole ride (cold). */
function reopen(): void {
  backup = new BackupService(store, {} as FitnessService);
}

/** The next 15 s of the ride, then its backup; `fall` marks a fix a minute old first. */
function save(fall = false): Promise<SaveTimes> {
  ride(seconds + 15);
  if (fall) {
    const at = training.gps!.length - 60;
    training.gps![at] = { ...training.gps![at], fall: true };
  }
  return probed(() => backup.saveCurrentTraining(training, false, device));
}

/**
 * `count` saves, each after the next 15 s of the ride, without the probe, whose own turns
 * would fill the page's thread for as long as a save waits: the bench reads the page
 * thread's time around them.
 */
async function quietSaves(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    ride(seconds + 15);
    await backup.saveCurrentTraining(training, false, device);
  }
}

/** A call doing nothing: the page thread's time of the bench's call itself. */
async function quietIdle(): Promise<void> {}

/** What a save cost when it wrote the whole ride: one JSON text of it and the same store write. */
function wholeSave(): Promise<SaveTimes> {
  ride(seconds + 15);
  return probed(async () => {
    const record = { key: 'BACKUP_TRAINING', device, date: new Date().toISOString(), withoutDevice: false, data: JSON.stringify(training) };
    await store.set('BACKUP_STORAGE_KEY', record);
  });
}

/** The floor every save stands on: one store write of a small record, under the same probe. */
function smallWrite(): Promise<SaveTimes> {
  return probed(() => store.set('BENCH_SMALL_RECORD', { key: 'BACKUP_TRAINING', device, date: new Date().toISOString(), withoutDevice: false }));
}

/**
 * The least a save can hold the page for on its thread: one Blob made of 16 kB of the
 * ride's text (the store takes a Blob by reference, a string it copies whole).
 */
function oneBlob(): Promise<SaveTimes> {
  const text = JSON.stringify(training.snapshots!.slice(-200)).slice(0, 16 * 1024);
  return probed(async () => void new Blob([text]));
}

/** What the probe sees with nothing to do: the page's own gaps. */
function idle(): Promise<SaveTimes> {
  return probed(() => Promise.resolve());
}

/** The stored ride text is the whole ride's text. */
async function storedMatches(): Promise<boolean> {
  const stored = await store.get<{ data: Blob }>('BACKUP_STORAGE_KEY');
  return (await stored?.data.text()) === JSON.stringify(training);
}

(window as unknown as Record<string, unknown>)['bench'] = { start, reopen, save, quietSaves, quietIdle, wholeSave, smallWrite, oneBlob, idle, storedMatches };
