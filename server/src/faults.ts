import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './answer';

export type FaultKind = 'timeout' | 'reset' | 'unavailable' | 'refused';

/**
 * Simulated trouble on the upload routes, for the pending-upload queue's reliability test.
 * - timeout: the upload is stored, but the answer is held back `delayMs` (the client gives up first);
 * - reset: the connection is dropped before anything is stored (the client sees status 0);
 * - unavailable: 500 {type: "no available"}, nothing stored;
 * - refused: 422, nothing stored (the back-end will never take it); only when named in `kinds`.
 * Apart from the draw, `lateEvery` makes every n-th matching POST that drew no fault wait
 * `lateMs` before it is stored: the client gives up while its upload is still in flight.
 */
export interface FaultOptions {
  /** Seed of the random draw, so a failing run can be repeated. */
  seed: number;
  /** Share of matching requests that get a fault, 0..1. */
  rate: number;
  /** Path prefixes (e.g. "/api/trainings"), or whole paths ending in "$"; only POSTs are affected. */
  routes: string[];
  /** How long a "timeout" answer is held back, ms (default 2000). */
  delayMs?: number;
  kinds?: FaultKind[];
  /** Every this many matching POSTs, one is stored late (counted as "late"). */
  lateEvery?: number;
  /** How long a late POST waits before it is stored, ms (default 400). */
  lateMs?: number;
}

/** The faults drawn when `kinds` is not given: those a re-send can get past. */
const ALL_KINDS: FaultKind[] = ['timeout', 'reset', 'unavailable'];
const KNOWN_KINDS: FaultKind[] = [...ALL_KINDS, 'refused'];

/** mulberry32: small, fast and good enough to spread faults evenly. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function checkFaultOptions(value: unknown): FaultOptions {
  const bad = (msg: string) => new ApiError(400, `faults: ${msg}`);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw bad('expected an object');
  const v = value as Record<string, unknown>;
  if (typeof v['seed'] !== 'number' || !Number.isFinite(v['seed'])) throw bad('seed must be a number');
  if (typeof v['rate'] !== 'number' || v['rate'] < 0 || v['rate'] > 1) throw bad('rate must be between 0 and 1');
  if (!Array.isArray(v['routes']) || !v['routes'].every((r) => typeof r === 'string' && r.startsWith('/'))) {
    throw bad('routes must be a list of paths beginning with "/"');
  }
  const delay = v['delayMs'];
  if (delay !== undefined && (typeof delay !== 'number' || delay < 0 || delay > 600_000)) {
    throw bad('delayMs must be between 0 and 600000');
  }
  const lateEvery = v['lateEvery'];
  if (lateEvery !== undefined && (typeof lateEvery !== 'number' || !Number.isInteger(lateEvery) || lateEvery < 1)) {
    throw bad('lateEvery must be a whole number of at least 1');
  }
  const lateMs = v['lateMs'];
  if (lateMs !== undefined && (typeof lateMs !== 'number' || lateMs < 0 || lateMs > 600_000)) {
    throw bad('lateMs must be between 0 and 600000');
  }
  const kinds = v['kinds'];
  if (kinds !== undefined && (!Array.isArray(kinds) || !kinds.length || !kinds.every((k) => KNOWN_KINDS.includes(k)))) {
    throw bad(`kinds must be a non-empty list of ${KNOWN_KINDS.join(', ')}`);
  }
  return {
    seed: v['seed'] as number,
    rate: v['rate'] as number,
    routes: v['routes'] as string[],
    delayMs: delay as number | undefined,
    kinds: kinds as FaultKind[] | undefined,
    lateEvery: lateEvery as number | undefined,
    lateMs: lateMs as number | undefined,
  };
}

/** A route is a path prefix; one ending in "$" names that path alone. */
function routeMatches(route: string, path: string): boolean {
  return route.endsWith('$') ? path === route.slice(0, -1) : path.startsWith(route);
}

export class FaultInjector {
  private options: FaultOptions | null = null;
  private random: () => number = Math.random;
  private readonly timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  /** Counts per kind drawn; a refusal, drawn only when asked for, is counted once it happens. */
  readonly injected: Partial<Record<FaultKind | 'late', number>> = { timeout: 0, reset: 0, unavailable: 0 };
  /** Matching POSTs seen since the last configuration, for `lateEvery`. */
  private posts = 0;

  constructor(options?: FaultOptions) {
    if (options) this.configure(options);
  }

  configure(options: FaultOptions | null): void {
    this.options = options;
    this.random = options ? seededRandom(options.seed) : Math.random;
    for (const key of [...KNOWN_KINDS, 'late'] as const) delete this.injected[key];
    for (const key of ALL_KINDS) this.injected[key] = 0;
    if (options?.lateEvery) this.injected.late = 0;
    this.posts = 0;
  }

  current(): FaultOptions | null {
    return this.options;
  }

  /** Draws the fault for one request, or null. */
  draw(method: string, path: string): FaultKind | null {
    const o = this.options;
    if (!o || !this.matches(method, path)) return null;
    if (this.random() >= o.rate) return null;
    const kinds = o.kinds ?? ALL_KINDS;
    const kind = kinds[Math.floor(this.random() * kinds.length)] ?? kinds[0];
    this.injected[kind] = (this.injected[kind] ?? 0) + 1;
    return kind;
  }

  private matches(method: string, path: string): boolean {
    return !!this.options && method === 'POST' && this.options.routes.some((r) => routeMatches(r, path));
  }

  /** preHandler: runs once the body is read, before the route stores anything. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const path = request.url.split('?')[0];
    const late = this.options?.lateEvery && this.matches(request.method, path) ? ++this.posts % this.options.lateEvery === 0 : false;
    const kind = this.draw(request.method, path);
    if (!kind && late) {
      this.injected.late = (this.injected.late ?? 0) + 1;
      await this.hold(this.options?.lateMs ?? 400);
    } else if (kind === 'reset') {
      reply.hijack();
      request.raw.socket.destroy();
    } else if (kind === 'unavailable') {
      throw new ApiError(500, 'no available', { type: 'no available' });
    } else if (kind === 'refused') {
      throw new ApiError(422, 'refused by the fault switch');
    } else if (kind === 'timeout') {
      request.faultDelayMs = this.options?.delayMs ?? 2000;
    }
  }

  /** onSend: holds a "timeout" answer back; released early when the server closes. */
  hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = { timer: setTimeout(() => finish(), ms), done: () => finish() };
      const finish = () => {
        clearTimeout(entry.timer);
        this.timers.delete(entry);
        resolve();
      };
      this.timers.add(entry);
    });
  }

  /** Requests held back right now (answers and late stores): none once the back-end finished what it was sent. */
  get holding(): number {
    return this.timers.size;
  }

  releaseAll(): void {
    for (const entry of [...this.timers]) entry.done();
  }
}
