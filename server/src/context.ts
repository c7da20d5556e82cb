import type { ServerOptions } from './config';
import type { FaultInjector } from './faults';
import type { Outbox } from './outbox';
import type { SafeRideChannel } from './safe-ride-channel';
import type { SmsOutbox } from './sms-gateway';
import type { Db } from './store/database';
import type { CodesStore } from './store/codes';
import type { EcgsStore } from './store/ecgs';
import type { FitnessesStore } from './store/fitnesses';
import type { ExercisesStore } from './store/exercises';
import type { HorsesStore } from './store/horses';
import type { RateLimits } from './store/rate-limits';
import type { ReleasesStore } from './store/releases';
import type { SafetyStore } from './store/safety';
import type { TrainingsStore } from './store/trainings';
import type { UploadsStore } from './store/uploads';
import type { UsersStore } from './store/users';

/** Everything a route needs, built once by buildServer. */
export interface ServerContext {
  options: ServerOptions;
  db: Db;
  jwtSecret: string;
  ipInfoToken: string | undefined;
  uploadsDir: string;
  outbox: Outbox;
  faults: FaultInjector;
  users: UsersStore;
  codes: CodesStore;
  rateLimits: RateLimits;
  horses: HorsesStore;
  uploads: UploadsStore;
  exercises: ExercisesStore;
  releases: ReleasesStore;
  trainings: TrainingsStore;
  ecgs: EcgsStore;
  fitnesses: FitnessesStore;
  safety: SafetyStore;
  /** Development texts; a real gateway would implement the same `send`. */
  sms: SmsOutbox;
  tracking: SafeRideChannel;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
  interface FastifyRequest {
    /** The signed-in rider, from the bearer token ("" on public routes). */
    userId: string;
    faultDelayMs?: number;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token (sign-in, registration, pictures, lookups). */
    public?: boolean;
  }
}
