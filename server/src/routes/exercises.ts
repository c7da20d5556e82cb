/*
 * Serves the exercise library, each rider's favorites and the per-horse program registrations as
 * Fastify routes over the stores in ctx. Handlers first pass ids through the helpers above them,
 * which either return a usable document or id or throw the matching 404 or 403, so the store calls
 * after them work on checked ids. A registration is kept per horse and program and holds a start
 * date and the ids of completed exercises. The routes create, reset, read and remove
 * registrations, while the exported completeProgramExercise appends to one from outside these
 * routes.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden, notFound, send } from '../answer';
import type { ServerContext } from '../context';
import { bodyObject, ID_PATTERN, idField, recordField, toEpochMs } from '../validate';

type Doc = Record<string, unknown>;
/** How many exercises "recommended after" an exercise lists. */
const RECOMMENDED_COUNT = 3;

function exerciseOr404(ctx: ServerContext, id: string): Doc {
  // The pattern is tested before the store is asked, so a malformed id gives the same 404 as a
  // well-formed id that matches nothing.
  const exercise = ID_PATTERN.test(id) ? ctx.exercises.exercise(id) : undefined;
  if (!exercise) throw notFound('unknown exercise');
  return exercise;
}

/**
 * The id is typed unknown because it arrives from a route parameter or straight out of a request
 * body; a number or a missing value ends in the 404 too.
 */
function programOr404(ctx: ServerContext, id: unknown): Doc {
  const program = typeof id === 'string' && ID_PATTERN.test(id) ? ctx.exercises.program(id) : undefined;
  if (!program) throw notFound('unknown program');
  return program;
}

function programExercises(program: Doc): string[] {
  // A program without a list counts as one with no exercises. Only the array itself is checked,
  // not its elements.
  return Array.isArray(program['exercises']) ? (program['exercises'] as string[]) : [];
}

/** Registrations are per horse: the rider must ride that horse (own or shared). */
function checkHorse(ctx: ServerContext, userId: string, horseId: unknown): string {
  const horse = typeof horseId === 'string' && ID_PATTERN.test(horseId) ? ctx.horses.byId(horseId) : undefined;
  if (!horse) throw notFound('unknown horse');
  // Existence is settled before membership, so an unknown horse answers 404 and a known horse of
  // other riders answers 403.
  if (!ctx.horses.members(horse.id).includes(userId)) throw forbidden('this horse is not yours');
  return horse.id;
}

/**
 * Marks an exercise done in a horse's program registration, when a ride was ridden for it
 * (the ride upload carries the registration and the exercise id).
 */
export function completeProgramExercise(ctx: ServerContext, userId: string, register: unknown, exerciseId: unknown): void {
  // Every mismatch in this function returns quietly instead of throwing, so the caller gets no
  // sign of whether anything was saved.
  if (!register || typeof register !== 'object' || typeof exerciseId !== 'string') return;
  const r = register as Doc;
  const horseId = r['horse'];
  const programId = r['program'];
  if (typeof horseId !== 'string' || typeof programId !== 'string') return;
  const program = ctx.exercises.program(programId);
  const horse = ctx.horses.byId(horseId);
  if (!program || !horse || !ctx.horses.members(horseId).includes(userId)) return;
  // Only an exercise the program lists may count; otherwise the completed list could hold ids that
  // are not part of the program.
  if (!programExercises(program).includes(exerciseId)) return;
  // The program must already have been started for this horse: a ride never creates a
  // registration.
  const current = ctx.exercises.register(horseId, programId);
  if (!current) return;
  const done = Array.isArray(current['exercisesCompleted']) ? (current['exercisesCompleted'] as string[]) : [];
  // Repeating an exercise changes nothing, which keeps the completed list free of duplicates.
  if (done.includes(exerciseId)) return;
  // The start date is carried over because the save passes the whole registration: with ['a']
  // completed, finishing 'b' saves the old date and ['a', 'b'].
  ctx.exercises.saveRegister(horseId, programId, { date: String(current['date']), exercisesCompleted: [...done, exerciseId] });
}

export default async function exercisesRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  // Read from the store at each call, so adding and removing both answer with the list as it
  // stands after the change.
  const favorites = (userId: string) => ({ exercises: ctx.exercises.favorites(userId) });

  app.get<{ Params: { category: string } }>('/exercises/category/:category', async (request, reply) =>
    send(reply, { exercises: ctx.exercises.byCategory(request.params.category) }),
  );

  app.get('/exercises/popular', async (_request, reply) => send(reply, { exercises: ctx.exercises.popular() }));

  app.get<{ Params: { id: string } }>('/exercises/all/program/:id', async (request, reply) => {
    const ids = programExercises(programOr404(ctx, request.params.id));
    // Ids that no longer resolve to an exercise are dropped instead of failing the request; the
    // rest keep the program's order.
    const exercises = ids.map((id) => ctx.exercises.exercise(id)).filter((e): e is Doc => !!e);
    return send(reply, { exercises });
  });

  app.get('/exercises/favorites', async (request, reply) => send(reply, favorites(request.userId)));

  app.post('/exercises/favorites', async (request, reply) => {
    const id = idField(bodyObject(request.body), 'exerciseId');
    // Called only for its 404: the returned document is not used.
    exerciseOr404(ctx, id);
    ctx.exercises.addFavorite(request.userId, id);
    return send(reply, favorites(request.userId));
  });

  app.delete<{ Params: { id: string } }>('/exercises/favorites/:id', async (request, reply) => {
    exerciseOr404(ctx, request.params.id);
    ctx.exercises.removeFavorite(request.userId, request.params.id);
    return send(reply, favorites(request.userId));
  });

  app.get<{ Params: { id: string } }>('/exercises/recommended/:id', async (request, reply) => {
    const exercise = exerciseOr404(ctx, request.params.id);
    // Same category first, then the popular ones; never the exercise itself.
    const candidates = [...ctx.exercises.byCategory(String(exercise['category'])), ...ctx.exercises.popular()];
    // Starting the set with the requested exercise is what keeps it out of its own
    // recommendations.
    const seen = new Set([exercise['_id']]);
    // Set.add returns the set, which is truthy, so the filter tests and records an id in one
    // expression. For exercise a with candidates b, a, b, c, d, e this keeps b, c, d, e and the
    // slice leaves b, c, d. Slicing before filtering could return fewer than three.
    const exercises = candidates.filter((e) => !seen.has(e['_id']) && seen.add(e['_id'])).slice(0, RECOMMENDED_COUNT);
    return send(reply, { exercises });
  });

  app.get('/exercises/programs/all', async (_request, reply) => send(reply, { programs: ctx.exercises.programs() }));

  app.get<{ Params: { id: string } }>('/exercises/program/:id', async (request, reply) =>
    send(reply, { program: programOr404(ctx, request.params.id) }),
  );

  app.post('/exercises/programs/register/start', async (request, reply) => {
    const register = recordField(bodyObject(request.body), 'programRegister');
    const horseId = checkHorse(ctx, request.userId, register['horse']);
    const program = programOr404(ctx, register['program']);
    // The fallback to the current time applies only to null or undefined, so an epoch value of 0
    // stays a date.
    const date = toEpochMs(register['date']) ?? Date.now();
    const programRegister = ctx.exercises.saveRegister(horseId, String(program['_id']), {
      date: new Date(date).toISOString(),
      exercisesCompleted: [],
    });
    return send(reply, { programRegister });
  });

  app.patch('/exercises/programs/register/restart', async (request, reply) => {
    const register = recordField(bodyObject(request.body), 'programRegister');
    const horseId = checkHorse(ctx, request.userId, register['horse']);
    const program = programOr404(ctx, register['program']);
    // Restart needs an existing registration, which start does not ask for; the date then becomes
    // the server's current time, whatever the body says.
    if (!ctx.exercises.register(horseId, String(program['_id']))) throw notFound('the horse is not registered in this program');
    const programRegister = ctx.exercises.saveRegister(horseId, String(program['_id']), {
      date: new Date().toISOString(),
      exercisesCompleted: [],
    });
    return send(reply, { programRegister });
  });

  app.get<{ Params: { horseId: string } }>('/exercises/programs/register/:horseId', async (request, reply) => {
    const horseId = checkHorse(ctx, request.userId, request.params.horseId);
    return send(reply, { programRegisters: ctx.exercises.registers(horseId) });
  });

  app.get<{ Params: { horseId: string; programId: string } }>(
    '/exercises/programs/register/:horseId/:programId',
    async (request, reply) => {
      const horseId = checkHorse(ctx, request.userId, request.params.horseId);
      // The id is taken from the stored program, so registrations are looked up under the same key
      // that start and restart save them with.
      const programId = String(programOr404(ctx, request.params.programId)['_id']);
      // A horse that has not started the program is an ordinary answer, not a missing address:
      // the program screen asks this for every program it opens.
      return send(reply, { programRegister: ctx.exercises.register(horseId, programId) ?? null });
    },
  );

  app.delete<{ Params: { horseId: string; programId: string } }>(
    '/exercises/programs/register/:horseId/:programId',
    async (request, reply) => {
      const horseId = checkHorse(ctx, request.userId, request.params.horseId);
      const programId = String(programOr404(ctx, request.params.programId)['_id']);
      // A falsy result from the store means there was nothing to remove, and here, unlike in the
      // read above, that is a 404.
      if (!ctx.exercises.removeRegister(horseId, programId)) throw notFound('the horse is not registered in this program');
      return send(reply, {});
    },
  );

  // Fastify's router prefers static segments over parameters, so '/exercises/popular' is not
  // captured as an id even though both patterns fit.
  app.get<{ Params: { id: string } }>('/exercises/:id', async (request, reply) =>
    send(reply, { exercise: exerciseOr404(ctx, request.params.id) }),
  );

}
