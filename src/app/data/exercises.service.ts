/*
 * Reads and writes exercises, programs and program registrations through the caching HTTP service
 * and turns raw answers into model objects. Reads take one of two paths, the cache or a fresh
 * request, and then share the same mapping, which picks the text for the current interface
 * language. The cache holds the raw answers with every language, so the choice is made again at
 * each read. Missing data mostly becomes an empty list or an empty object instead of an error. The
 * exercise and registration for the coming ride are plain fields, set by one caller and read by
 * another.
 */
import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, Observable } from 'rxjs';
import { Author } from '../models/author';
import { Exercise, ExercisePictureEntry, ExerciseSource } from '../models/exercise';
import { Program } from '../models/program';
import { ProgramRegister, ProgramRegisterSource } from '../models/program-register';
import { AppConfig } from '../config/app-config';
import { ApiAnswer, isApiAnswer, WriteAnswer } from './api-answer';
import { HttpCacheService } from './http-cache.service';

/** A text the back-end sends in every language: one entry per language. */
export interface TranslatedEntry {
  /**
   * Both fields are optional, and the lookups use e?.lang, so a null entry or one without a
   * language is passed over instead of throwing.
   */
  lang?: string;
  content?: string;
}
export type Translatable = string | TranslatedEntry[] | null | undefined;

/** A record as the back-end sends it, its texts not yet chosen. */
export type RawRecord = Record<string, unknown>;

/**
 * One shape serves all routes: each answer fills just the fields of its own route. This is why
 * every reader goes through ?. and falls back to a default.
 */
interface ExerciseData {
  exercises?: RawRecord[] | null;
  exercise?: RawRecord | null;
  programs?: RawRecord[] | null;
  program?: RawRecord | null;
  programRegister?: ProgramRegisterSource | null;
  programRegisters?: ProgramRegisterSource[] | null;
}

/**
 * Texts an exercise may lack. mapFullExercise walks this list, so a further optional text has to
 * be named here to be localised.
 */
const FULL_EXERCISE_OPTIONAL_TEXTS = ['stepOne', 'stepTwo', 'stepThree', 'stepFour', 'tips', 'toGoFurther'] as const;

/**
 * The library of riding exercises and programs: reads (texts chosen in the interface
 * language when the answer is read), favourites, program registrations, and the exercise
 * and program chosen for the coming ride.
 */
@Injectable({ providedIn: 'root' })
export class ExercisesService {
  /**
   * The URLs below continue this with a slash, so each contains 'exercises/', the text by which
   * removeExercisesFromStorage finds them. A route built on another base would escape that
   * clean-up.
   */
  apiPath = AppConfig.apiPath + '/exercises';
  /**
   * Held in memory by the one root instance, like currentProgram: null until set, and gone when
   * the app restarts.
   */
  currentExercise: Exercise | null = null;
  currentProgram: ProgramRegister | null = null;

  constructor(
    public http: HttpCacheService,
    private translate: TranslateService,
  ) {}

  getByCategory(category: string): Promise<Exercise[]> {
    return this.readList(this.apiPath + '/category/' + category, true);
  }

  /**
   * Same URL as getByCategory, but through the uncached get, so the back-end is asked even when a
   * stored list could answer.
   */
  refreshAllByCategory(category: string): Promise<Exercise[]> {
    return this.readList(this.apiPath + '/category/' + category, false);
  }

  getExercisesByProgram(programId: string): Promise<Exercise[]> {
    return this.readList(this.apiPath + '/all/program/' + programId, true);
  }

  getPopular(): Promise<Exercise[]> {
    return this.readList(this.apiPath + '/popular', true);
  }

  refreshAllPopular(): Promise<Exercise[]> {
    return this.readList(this.apiPath + '/popular', false);
  }

  getFavorites(): Promise<Exercise[]> {
    return this.readList(this.apiPath + '/favorites', true);
  }

  refreshFavorites(): Promise<Exercise[]> {
    return this.readList(this.apiPath + '/favorites', false);
  }

  /** The updated favourites; [] for an answer without them (offline included). */
  addFavorite(exerciseId: string): Observable<Exercise[]> {
    return this.http.post<ExerciseData>(this.apiPath + '/favorites', { exerciseId }).pipe(map((a) => this.exerciseList(a)));
  }

  /**
   * The answer to the delete carries the updated favourites, mapped as for addFavorite, so no
   * second read is needed.
   */
  deleteFavorite(exerciseId: string): Observable<Exercise[]> {
    return this.http.delete<ExerciseData>(this.apiPath + '/favorites/' + exerciseId).pipe(map((a) => this.exerciseList(a)));
  }

  /** The full exercise, every text localised; an empty exercise when there is none. */
  async getExerciseById(exerciseId: string): Promise<Exercise> {
    const answer = await this.http.getCache<ApiAnswer<ExerciseData>>(this.apiPath + '/' + exerciseId);
    const exercise = answer?.data?.exercise;
    return exercise ? this.mapFullExercise(exercise) : new Exercise();
  }

  getRecommendedExercises(exerciseId: string): Promise<Exercise[]> {
    return this.readList(this.apiPath + '/recommended/' + exerciseId, true);
  }

  getAllPrograms(): Promise<Program[]> {
    return this.http.getCache<ApiAnswer<ExerciseData>>(this.apiPath + '/programs/all').then((a) => this.programList(a));
  }

  refreshAllPrograms(): Promise<Program[]> {
    return firstValueFrom(this.http.get<ApiAnswer<ExerciseData>>(this.apiPath + '/programs/all')).then((a) => this.programList(a));
  }

  /**
   * A missing program is mapped from {} and gives an empty Program with an empty Author, never
   * null.
   */
  async getProgramById(programId: string): Promise<Program> {
    const answer = await this.http.getCache<ApiAnswer<ExerciseData>>(this.apiPath + '/program/' + programId);
    return this.mapProgramList(answer?.data?.program ?? {});
  }

  /**
   * Offline the answer is the connection error and not an API answer, so isApiAnswer guards the
   * access to data. The result is then an empty registration; callers tell success by its _id.
   */
  addNewRegisterProgram(programRegister: ProgramRegister): Observable<ProgramRegister> {
    return this.http
      .post<ExerciseData>(this.apiPath + '/programs/register/start', { programRegister })
      .pipe(map((a) => new ProgramRegister(isApiAnswer(a) ? a.data?.programRegister : null)));
  }

  restartProgram(programRegister: ProgramRegister): Observable<ProgramRegister> {
    return this.http
      .patch<ExerciseData>(this.apiPath + '/programs/register/restart', { programRegister })
      .pipe(map((a) => new ProgramRegister(isApiAnswer(a) ? a.data?.programRegister : null)));
  }

  /**
   * Hands back the raw answer, unlike the other writes here, so the caller can read from it
   * whether the cancellation was accepted.
   */
  cancelProgram(horseId: string, programId: string): Observable<WriteAnswer<ExerciseData>> {
    return this.http.delete<ExerciseData>(this.registerUrl(horseId) + '/' + programId);
  }

  /**
   * Null means that the horse has no registration for this program; the check comes before the
   * constructor, which would otherwise build an empty object.
   */
  getProgramRegister(horseId: string, programId: string): Observable<ProgramRegister | null> {
    return this.http
      .get<ApiAnswer<ExerciseData>>(this.registerUrl(horseId) + '/' + programId)
      .pipe(map((a) => (a?.data?.programRegister ? new ProgramRegister(a.data.programRegister) : null)));
  }

  getAllProgramRegistersByHorse(horseId: string): Observable<ProgramRegister[]> {
    return this.http
      .get<ApiAnswer<ExerciseData>>(this.registerUrl(horseId))
      .pipe(map((a) => (a?.data?.programRegisters ?? []).map((r) => new ProgramRegister(r))));
  }

  /** Returns at once; each program's `completed` is set when the horse's registrations arrive. */
  attachCompletedPrograms(programs: Program[], horseId: string): void {
    this.getAllProgramRegistersByHorse(horseId).subscribe((registers) => {
      for (const program of programs) {
        // Reset only once the registrations are there: until then the previous value stays, and a
        // program without a registration ends as false.
        program.completed = false;
        for (const register of registers) {
          if (register.program === program._id) {
            // Compares counts, not ids: 5 exercises and 5 completed give true, 5 and 4 give false,
            // and missing lists count as 0. The loop does not stop at a match, so with several
            // registrations for one program the last one decides.
            program.completed = (program.exercises?.length ?? 0) === (register.exercisesCompleted?.length ?? 0);
          }
        }
      }
    });
  }

  setCurrentExercise(exercise: Exercise | null): void {
    this.currentExercise = exercise;
  }

  getCurrentExercise(): Exercise | null {
    return this.currentExercise;
  }

  setCurrentProgram(program: ProgramRegister | null): void {
    this.currentProgram = program;
  }

  getCurrentProgram(): ProgramRegister | null {
    return this.currentProgram;
  }

  /** Drops every cached exercise answer, so the next reads are localised in the language then in use. */
  removeExercisesFromStorage(): Promise<void> {
    return this.http.removeItemsByExpression(['exercises/']);
  }

  // ---- localisation ------------------------------------------------------------------

  /** The text in the interface language, else in English, else nothing; a plain value is kept. */
  createTranslatedObject(value: unknown): string | undefined {
    // Anything but a list counts as already chosen and is returned untouched, null and undefined
    // included.
    if (!Array.isArray(value)) return value as string | undefined;
    const entries = value as TranslatedEntry[];
    const lang = this.language();
    // The first entry of a language wins. Under 'de', a list with fr and en falls back to the
    // English entry; a list with neither language gives undefined. The fallback looks at entries,
    // not contents, so an entry in the interface language with an empty text still beats the
    // English one.
    const entry = entries.find((e) => e?.lang === lang) ?? entries.find((e) => e?.lang === 'en');
    return entry?.content;
  }

  /** The pictures of the interface language, else the English ones. */
  createTranslatedObjects(entries: ExercisePictureEntry[] | null | undefined): ExercisePictureEntry[] {
    const list = entries ?? [];
    const own = list.filter((e) => e?.lang === this.language());
    // The languages are never mixed: one picture in the interface language is enough to leave out
    // all English ones. With neither, the result is an empty list.
    return own.length ? own : list.filter((e) => e?.lang === 'en');
  }

  /**
   * Only the title is localised for list items; any other text in the record is passed on as it
   * came. A view that needs the full texts has to use getExerciseById.
   */
  mapExerciseList(item: RawRecord): Exercise {
    return new Exercise({ ...item, title: this.createTranslatedObject(item['title']) } as ExerciseSource);
  }

  /**
   * The localised fields must follow the spread, or the raw lists would overwrite them. An Author
   * is built even when the record has none.
   */
  mapProgramList(item: RawRecord): Program {
    const localised: RawRecord = {
      ...item,
      title: this.createTranslatedObject(item['title']),
      objective: this.createTranslatedObject(item['objective']),
      author: new Author((item['author'] as RawRecord | undefined) ?? undefined),
    };
    // Without this check a program lacking tips would gain a tips key; a null is simply carried
    // over by the spread.
    if (item['tips'] !== undefined && item['tips'] !== null) localised['tips'] = this.createTranslatedObject(item['tips']);
    return new Program(localised);
  }

  mapFullExercise(item: RawRecord): Exercise {
    const localised: RawRecord = {
      ...item,
      title: this.createTranslatedObject(item['title']),
      objective: this.createTranslatedObject(item['objective']),
      preparation: this.createTranslatedObject(item['preparation']),
    };
    for (const field of FULL_EXERCISE_OPTIONAL_TEXTS) {
      localised[field] = item[field] ? this.createTranslatedObject(item[field]) : '';
    }
    const author = item['author'] as RawRecord | undefined;
    // An exercise without an author or pictures shows none rather than an empty card.
    localised['author'] = author ? new Author({ ...author, bio: this.createTranslatedObject(author['bio']) }) : undefined;
    localised['pictures'] = this.createTranslatedObjects(item['pictures'] as ExercisePictureEntry[] | undefined);
    return new Exercise(localised as ExerciseSource);
  }

  /**
   * Both paths end in exerciseList, so a cached and a fresh list are built in the same way.
   */
  private async readList(url: string, cached: boolean): Promise<Exercise[]> {
    const answer = cached
      ? await this.http.getCache<ApiAnswer<ExerciseData>>(url)
      : await firstValueFrom(this.http.get<ApiAnswer<ExerciseData>>(url));
    return this.exerciseList(answer);
  }

  /** Reads and writes alike; "connection error" and an answer without `exercises` give []. */
  private exerciseList(answer: WriteAnswer<ExerciseData> | null): Exercise[] {
    // The connection error is not an object and has no data to read; null stands for a read that
    // found nothing.
    if (!answer || typeof answer !== 'object') return [];
    return (answer.data?.exercises ?? []).map((item) => this.mapExerciseList(item));
  }

  private programList(answer: ApiAnswer<ExerciseData> | null): Program[] {
    return (answer?.data?.programs ?? []).map((item) => this.mapProgramList(item));
  }

  /**
   * As it stands this addresses all registrations of a horse; with a slash and a program id
   * appended, a single one.
   */
  private registerUrl(horseId: string): string {
    return this.apiPath + '/programs/register/' + horseId;
  }

  /**
   * Asked anew for every text, so a language change takes effect at the next read, while objects
   * already built keep their texts.
   */
  private language(): string {
    return this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'en';
  }
}
