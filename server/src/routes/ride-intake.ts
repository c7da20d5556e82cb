import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { ApiError, badRequest } from '../answer';
import { newId } from '../security/ids';
import { PARTS_WITH_IDS } from '../store/ride-index';
import { asBuffer, ListTexts, RideListField, StoredRide, storedRideOf } from '../store/stored-ride';
import { bodyObject, ID_PATTERN, isRecord, recordField, Record_ } from '../validate';
import { checkRideBody, RideDates } from './ride-body';
import { listSpans, withoutLists } from './ride-list-spans';

/** Whose upload a body is, and whether it is a ride or the log of a ride the analysis could not finish. */
export interface RideUpload {
  userId: string;
  kind: 'ride' | 'log';
}

/** A posted ride, checked and in its stored form, its lists' JSON text kept for the answer. */
export interface PreparedRide {
  stored: StoredRide;
  dates: RideDates;
  /** The horse the body names, still to be checked against the store; null for none. */
  horseId: string | null;
  /** The program registration and exercise the ride completes. */
  register: unknown;
  exerciseId: unknown;
}

const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

/**
 * Refuses keys that poison prototypes once the body is merged into other objects
 * ("__proto__", or "constructor" holding a "prototype"), as the framework's own JSON
 * reader does.
 */
function refusePrototypeKeys(value: unknown): void {
  const nodes: unknown[] = [value];
  while (nodes.length) {
    const node = nodes.pop();
    if (!node || typeof node !== 'object') continue;
    if (!Array.isArray(node)) {
      if (hasOwn(node, '__proto__')) throw badRequest('Object contains forbidden prototype property');
      const ctor = (node as Record_)['constructor'];
      if (hasOwn(node, 'constructor') && ctor && typeof ctor === 'object' && hasOwn(ctor, 'prototype')) {
        throw badRequest('Object contains forbidden prototype property');
      }
    }
    for (const child of Object.values(node)) if (child && typeof child === 'object') nodes.push(child);
  }
}

/** The JSON body of a request, read as the framework's reader would; 400 when it is none. */
function parseJsonBody(bytes: Buffer): unknown {
  if (bytes.length === 0) throw badRequest("Body cannot be empty when content-type is set to 'application/json'");
  const text = bytes.toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    throw badRequest((err as Error).message);
  }
  // Only a text naming such a key, or escaping characters (which could spell one), needs the walk.
  if (text.includes('proto') || text.includes('constructor') || text.includes('\\u')) refusePrototypeKeys(value);
  return value;
}

/** The horse id an upload names: null for none, else an id (400 for anything else). */
function givenHorseId(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) throw badRequest('"horse_id" must be an id');
  return value;
}

/**
 * The result parts the app may fetch by their own id get one when the ride is stored.
 * Always a new one: an id sent in the body could repeat another ride's, and the part
 * routes find their ride by it.
 */
function withPartIds(doc: Record_): void {
  for (const part of PARTS_WITH_IDS) {
    const record = doc[part];
    if (isRecord(record)) doc[part] = { ...record, _id: newId() };
  }
}

/**
 * Reads, checks and puts in its stored form a ride upload (the work a worker thread does
 * for a large one); throws 400. Its lists are kept as the text they came as when the body
 * is plain (./ride-list-spans.ts). A ride gets its rider, horse, exercise, registration and
 * safe-ride token; a log is kept as it was sent, with its rider.
 */
export function prepareRide(bytes: Uint8Array, upload: RideUpload): PreparedRide {
  const buffer = asBuffer(bytes);
  const spans = listSpans(buffer);
  const texts: ListTexts = {};
  for (const [field, [start, end]] of Object.entries(spans ?? {}) as [RideListField, [number, number]][]) texts[field] = buffer.subarray(start, end);
  const body = bodyObject(spans ? JSON.parse(withoutLists(buffer, spans)) : parseJsonBody(buffer));
  const training = recordField(body, 'training');
  const dates = checkRideBody(body, training, upload.kind === 'ride');
  const id = newId();
  if (upload.kind === 'log') {
    const { _id: _sent, ...log } = training;
    return { stored: storedRideOf(id, { ...log, user: upload.userId, _id: id }, texts), dates, horseId: null, register: null, exerciseId: null };
  }
  const horseId = givenHorseId(body['horse_id']);
  const doc: Record_ = {
    ...training,
    user: upload.userId,
    horse: horseId ?? training['horse'] ?? null,
    exerciseId: typeof body['exerciseId'] === 'string' ? body['exerciseId'] : null,
    register: body['register'] ?? null,
    securityToken: typeof body['securityToken'] === 'string' ? body['securityToken'] : null,
  };
  withPartIds(doc);
  return { stored: storedRideOf(id, { ...doc, _id: id }, texts), dates, horseId, register: body['register'], exerciseId: body['exerciseId'] };
}

/** The answer of a worker: the prepared ride, or the refusal (or failure) its preparation threw. */
export type IntakeReply =
  | { ok: true; ride: PreparedRide }
  | { ok: false; status: number; message: string; extra: ApiError['extra'] }
  | { ok: false; failure: string };

/** Bodies from this size are read in a worker; smaller ones cost less than the hand-over. */
const WORKER_MIN_BYTES = 64 * 1024;

// Workers start without the TypeScript loader the server runs under (tsx, or the test
// runner's own): each registers tsx's, then loads the worker module.
const WORKER_BOOT = "const { workerData } = require('node:worker_threads'); require(workerData.loader).register(); require(workerData.file);";
const WORKER_DATA = { loader: require.resolve('tsx/cjs/api'), file: join(__dirname, 'ride-intake-worker.ts') };

interface Job {
  bytes: Uint8Array;
  upload: RideUpload;
  resolve: (ride: PreparedRide) => void;
  reject: (err: unknown) => void;
}

interface Hand {
  worker: Worker;
  job?: Job;
}

/** Whether the view covers its whole buffer, which can then be handed over instead of copied. */
export function ownsBuffer(view: Uint8Array): boolean {
  return view.byteOffset === 0 && view.byteLength === view.buffer.byteLength;
}

/**
 * Reads ride uploads. A three-hour ride is 3.6 MB of JSON: scanning, checking and packing
 * it takes some 40 ms (read into values, more than twice that), which on the event loop
 * would hold every other request back (20 riders ending their rides at once would wait
 * seconds), so large bodies are read in a few worker threads, started when first needed.
 * Idle workers never keep the process alive.
 */
export class RideIntake {
  private readonly hands: Hand[] = [];
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(private readonly maxWorkers = Math.max(1, Math.min(8, availableParallelism() - 1))) {}

  prepare(bytes: Uint8Array, upload: RideUpload): Promise<PreparedRide> {
    if (bytes.length < WORKER_MIN_BYTES || this.closed) {
      return new Promise((resolve) => resolve(prepareRide(bytes, upload)));
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({ bytes, upload, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const hands = this.hands.splice(0);
    for (const hand of hands) hand.job?.reject(new Error('the server is closing'));
    await Promise.all(hands.map((hand) => hand.worker.terminate()));
    // Waiting uploads are read here instead.
    for (const job of this.waiting.splice(0)) this.run(job);
  }

  private run(job: Job): void {
    try {
      job.resolve(prepareRide(job.bytes, job.upload));
    } catch (err) {
      job.reject(err);
    }
  }

  private dispatch(): void {
    while (this.waiting.length) {
      let hand = this.hands.find((h) => !h.job);
      if (!hand && this.hands.length < this.maxWorkers) hand = this.spawn();
      if (!hand) return;
      const job = this.waiting.shift()!;
      hand.job = job;
      hand.worker.ref();
      const bytes = ownsBuffer(job.bytes) ? job.bytes : new Uint8Array(job.bytes);
      hand.worker.postMessage({ bytes, upload: job.upload }, [bytes.buffer as ArrayBuffer]);
    }
  }

  private spawn(): Hand {
    const hand: Hand = { worker: new Worker(WORKER_BOOT, { eval: true, workerData: WORKER_DATA }) };
    hand.worker.unref();
    hand.worker.on('message', (reply: IntakeReply) => {
      const job = hand.job;
      hand.job = undefined;
      hand.worker.unref();
      if (job) settle(job, reply);
      this.dispatch();
    });
    const lost = (err: unknown) => {
      const index = this.hands.indexOf(hand);
      if (index < 0) return;
      this.hands.splice(index, 1);
      hand.job?.reject(err instanceof Error ? err : new Error(`a ride reader stopped (${String(err)})`));
      hand.job = undefined;
      if (!this.closed) this.dispatch();
    };
    hand.worker.on('error', lost);
    hand.worker.on('exit', (code) => lost(code));
    this.hands.push(hand);
    return hand;
  }
}

function settle(job: Job, reply: IntakeReply): void {
  if (reply.ok) job.resolve(reply.ride);
  else if ('failure' in reply) job.reject(new Error(reply.failure));
  else job.reject(new ApiError(reply.status, reply.message, reply.extra));
}
