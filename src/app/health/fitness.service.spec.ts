/*
 * Checks the fitness service in two halves: the in-memory test record (packets, steps, fixes,
 * grades, resuming from a backup) and the calls to the back-end. A test bed stands in for the HTTP
 * layer, the network state and the phone store, so a case can answer, fail or withhold a request.
 * Each case starts from a freshly prepared test at step index 0 and ends by verifying that no
 * request was left unexpected.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { API, DataTestBed, settle, setUpDataTestBed } from '../data/testing/data-test-bed';
import { Horse } from '../models/horse';
import { Fitness } from './fitness';
import { FitnessService } from './fitness.service';
import { packet } from './testing/fitness-packets';
import { scenarioFitness } from './testing/scenario-fitness';
import { FitnessGeneratorService } from './fitness-generator.service';
import { obtainFitnessResult } from './fitness-grading';

const FITNESSES = API + '/fitnesses';

describe('FitnessService', () => {
  let bed: DataTestBed;
  let service: FitnessService;

  beforeEach(() => {
    bed = setUpDataTestBed();
    service = TestBed.inject(FitnessService);
    // Creates the current record; without it the methods that change the test throw.
    service.initFitnessTraining();
  });
  afterEach(() => {
    // The step timer case fakes the clock; left in place, it would hold time still for the cases
    // after it.
    vi.useRealTimers();
    // Fails a case that sent a request it did not expect, which is how the cache and offline cases
    // prove that nothing went out.
    bed.http.verify();
  });

  it.each([
    ['an empty list', [], []],
    ['7, 5, 7', [7, 5, 7], [5, 7]],
    ['runs of repeats', [3, 1, 2, 3, 1, 1], [1, 2, 3]],
  ])('sorts %s by packet number and keeps the first of each number', async (_name, numbers, expected) => {
    // The heart rate holds the arrival index, so the survivor of a repeated number can be
    // identified: for 7, 5, 7 the kept 7 must carry 0, not 2. This relies on the sort being
    // stable.
    const packets = numbers.map((n, k) => packet({ n, hr: k }));
    service.getCurrentFitness()!.snapshots = packets;
    await service.sortByPacketAndRemoveDuplicated();
    const kept = service.getCurrentFitness()!.snapshots!;
    expect(kept.map((p) => p.data[18])).toEqual(expected);
    // The first packet received of a number is the one kept.
    if (numbers.length) expect(kept[kept.length - 1].data[11]).toBe(numbers.indexOf(expected[expected.length - 1]));
  });

  // Index 5 is the state after the last step and -1 the one a fully completed backup gives; both
  // show the last step alone. Index 3 leaves steps 4 and 5.
  it.each([
    [0, 5],
    [3, 2],
    [5, 1],
    [-1, 1],
  ])('at step index %i shows %i steps', (index, count) => {
    service.currentStep = index;
    expect(service.getViewSteps()).toHaveLength(count);
    expect(service.getViewSteps().at(-1)?.stepDefinition.strategyKey).toBe('step5');
  });

  it('resumes a backed-up test at its first unfinished step, with the dates rebuilt', () => {
    // Two steps are completed, so the test resumes at index 2. Each step holds a packet, which
    // shows that index 2 is emptied while index 1 keeps its own.
    const steps = service.getCurrentFitness()!.steps!.map((s, i) => ({
      ...s,
      completed: i < 2,
      stepResult: [packet({ n: i })],
      dateStart: new Date(Date.UTC(2026, 0, 1, 10, i)),
    }));
    // As read from the store: dates are text.
    const stored = JSON.parse(JSON.stringify({ dateStart: '2026-01-01T10:00:00.000Z', steps, snapshots: [packet()], gps: [{}], horse: { _id: 'h1', weight: 500 }, isRunning: true }));
    service.restoreFromBackup(stored);
    const fitness = service.getCurrentFitness()!;
    expect(service.getCurrentStepIndex()).toBe(2);
    expect(fitness.steps![2].stepResult).toEqual([]);
    expect(fitness.steps![1].stepResult).toHaveLength(1);
    expect(fitness.steps![1].dateStart).toEqual(new Date(Date.UTC(2026, 0, 1, 10, 1)));
    expect(fitness.dateStart).toEqual(new Date('2026-01-01T10:00:00.000Z'));
    // No completed step has an end date here, so there is no time up to which the undated fix
    // could be kept.
    expect([fitness.snapshots, fitness.gps]).toEqual([[], []]);
    expect((fitness.horse as Horse).weight).toBe(500);

    // With nothing left unfinished the search for a step finds none, and -1 is the mark of a
    // complete test.
    service.restoreFromBackup({ ...stored, steps: stored.steps.map((s: object) => ({ ...s, completed: true })) });
    expect(service.getCurrentStepIndex()).toBe(-1);
  });

  describe('a test resumed from the backup slot', () => {
    // Shared by both cases below; the service receives a copy made through JSON text, so restoring
    // cannot change this record.
    const complete = scenarioFitness({ seed: 16 });
    // As read from the store: dates are text.
    const stored = (fitness: Fitness) => JSON.parse(JSON.stringify(fitness)) as object;

    it('keeps every fix of a complete test, so that it grades as the test never interrupted', () => {
      const grade = (fitness: Fitness) => obtainFitnessResult(new FitnessGeneratorService().generateFitnessOutput(fitness));
      service.restoreFromBackup(stored(complete));
      const resumed = service.getCurrentFitness()!;
      expect(resumed.gps).toEqual(complete.gps);
      // Keeps the comparison below from passing on two results that are both without a grade.
      expect(grade(complete).grade5).toBeGreaterThan(0);
      expect(grade(resumed)).toEqual(grade(complete));
    });

    it('keeps the fixes up to the end of its last completed step and drops those of the step recorded again', () => {
      // Steps 0 to 2 are completed, so index 3 is recorded again and the cut lies at the end of
      // step index 2. A fix dated exactly at that end is kept.
      const steps = complete.steps!.map((step, i) => ({ ...step, completed: i < 3 }));
      service.restoreFromBackup(stored(new Fitness({ ...complete, steps })));
      const end = steps[2].dateEnd!.getTime();
      const kept = complete.gps!.filter((fix) => Date.parse(fix.date) <= end);
      // Together these two bounds prove that the cut falls inside the recorded fixes; otherwise
      // keeping all or none could pass too.
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.length).toBeLessThan(complete.gps!.length);
      expect(service.getCurrentStepIndex()).toBe(3);
      expect(service.getCurrentFitness()!.gps).toEqual(kept);
    });
  });

  it('counts a step as timed out only after more than its minimum time', () => {
    // Step 1 has a minimum of 60000 ms. From 1,000,000 to 1,060,000 exactly that has passed, which
    // is not yet more than the minimum; one millisecond later it is.
    vi.useFakeTimers({ now: 1_000_000 });
    service.initStepTime();
    vi.setSystemTime(1_060_000);
    expect(service.checkStepTimer()).toBe(false);
    vi.setSystemTime(1_060_001);
    expect(service.checkStepTimer()).toBe(true);
  });

  it('moves through the steps, keeping each step packets apart from those recorded next', () => {
    service.pushToCurrentTrainingSnapshot(packet({ gait: 1, n: 0 }));
    // The copy shares the array of the current packets. It survives the reset because
    // `resetSnapshots` puts a new array in place instead of emptying the old one, so packet 1 does
    // not end up in the first step.
    service.copyArrayToCurrentFitnessSnapshot();
    service.resetSnapshots();
    service.pushToCurrentTrainingSnapshot(packet({ gait: 3, n: 1 }));
    service.saveSnapshotResult();
    service.nextStep();
    const steps = service.getCurrentFitness()!.steps!;
    expect(steps[0].completed).toBe(true);
    expect(steps[0].stepResult.map((p) => p.data[18])).toEqual([0]);
    expect(service.getCurrentGait()).toBe(3);
    expect(service.getCurrentStepIndex()).toBe(1);
    // Four more moves take the index from 1 to 5, the number of steps, which is what counts as
    // finished.
    for (let i = 1; i < 5; i++) service.nextStep();
    expect(service.isFitnessFinish()).toBe(true);
  });

  // Halves round up, and a grade that could not be calculated is stored as 0, so neither field
  // ends up undefined or NaN.
  it.each([
    [62.5, 63],
    [0, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('stores a horse or rider grade of %d as %i', (x, stored) => {
    service.setHorseGrade(x);
    service.setRiderGrade(x);
    expect([service.getCurrentFitness()!.gradeHorse, service.getCurrentFitness()!.gradeRider]).toEqual([stored, stored]);
  });

  it('turns grades into a list and back', () => {
    // Values are paired with the grade keys by position, so the order of the list matters.
    const grades = service.setGrades([10, 20, 30, 40, 50]);
    expect(grades).toEqual({ grade1: 10, grade2: 20, grade3: 30, grade4: 40, grade5: 50 });
    expect(service.gradesToArray(grades)).toEqual([10, 20, 30, 40, 50]);
    expect(service.gradesToArray(undefined)).toEqual([]);
  });

  it('keeps a GPS fix that moved and is accurate, and drops repeats and poor fixes', () => {
    const fix = (latitude: number, accuracy: number) => ({ latitude, longitude: 1, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: 2, date: '2026-01-01T10:00:00.000Z' });
    // The second fix repeats the last one kept. 47.1 is dropped at 25, because the limit itself is
    // excluded, and at 0, which does not pass as good accuracy either. A dropped fix does not
    // become the one the next is compared with.
    [fix(47, 5), fix(47, 5), fix(47.1, 25), fix(47.1, 0), fix(47.2, 24.9)].forEach((f) => service.pushToCurrentTrainingGPS(f));
    expect(service.getCurrentFitness()!.gps!.map((f) => f.latitude)).toEqual([47, 47.2]);
  });

  describe('back-end', () => {
    const record = () => new Fitness({ dateStart: '2026-01-01T10:00:00.000Z', horse: 'h1', isRunning: false });

    it('saves under "fitness" and answers the stored test', async () => {
      // `firstValueFrom` subscribes at once and so sends the request; awaiting it before the flush
      // would wait for an answer that never comes.
      const saved = firstValueFrom(service.addFitness(record()));
      const req = bed.http.expectOne({ method: 'POST', url: FITNESSES });
      expect(req.request.body.fitness.horse).toBe('h1');
      req.flush({ ok: true, status: 200, data: { fitness: { ...record(), _id: 'f1' } } });
      expect((await saved).fitness?._id).toBe('f1');
    });

    it('offline queues the test and answers it without _id', async () => {
      // With no network the queue answers by itself, so no POST is expected here.
      bed.network.current = 'none';
      const saved = await firstValueFrom(service.addFitness(record()));
      expect(saved.fitness).toBeDefined();
      expect(saved.fitness?._id).toBeUndefined();
      expect(await service.getPendingFitnesses()).toHaveLength(1);
    });

    it.each([
      ['queued', true, true],
      ['cannot be queued (the phone store fails)', false, false],
    ])('a try that reaches no back-end and %s answers the sent test or none', async (_, storable, answered) => {
      // The failing store keeps the queue from saving the test. The answer then has no `fitness`,
      // which the submission service treats as refused, leaving the backup slot filled.
      if (!storable) vi.spyOn(bed.store, 'set').mockRejectedValue(new Error('store full'));
      const saved = firstValueFrom(service.addFitness(record()));
      // Status 0 leaves open whether the back-end stored the test, so a lookup by date follows
      // before anything is queued.
      bed.http.expectOne({ method: 'POST', url: FITNESSES }).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await settle();
      // The back-end does not hold it either: the try is to be queued.
      bed.http.expectOne((r) => r.url.startsWith(FITNESSES + '/date/')).flush({ ok: true, status: 200, data: null });
      await settle();
      const answer = await saved;
      expect(answer.fitness !== undefined).toBe(answered);
      expect(answer.fitness?._id).toBeUndefined();
    });

    it('answers a test the busy back-end left queued without _id, as one queued offline', async () => {
      const saved = firstValueFrom(service.addFitness(record()));
      // This 500 counts as kept, unlike the 400 in the next case, which leaves the queue empty and
      // answers no test.
      bed.http.expectOne({ method: 'POST', url: FITNESSES }).flush({ type: 'no available' }, { status: 500, statusText: 'Server Error' });
      expect((await saved).fitness).toMatchObject({ horse: 'h1' });
      expect((await saved).fitness?._id).toBeUndefined();
      expect(await service.getPendingFitnesses()).toHaveLength(1);
    });

    it('answers no test when the back-end refused it', async () => {
      const saved = firstValueFrom(service.addFitness(record()));
      bed.http.expectOne({ method: 'POST', url: FITNESSES }).flush({ ok: false, status: 400, data: {} }, { status: 400, statusText: 'Bad Request' });
      expect((await saved).fitness).toBeUndefined();
      expect(await service.getPendingFitnesses()).toEqual([]);
    });

    it('reads a page of a horse from the cache, and afresh when asked', async () => {
      const page = `${FITNESSES}/all/h1/page/0`;
      const first = service.getLastGroupedFitness('h1', 0);
      // The cache is consulted asynchronously first, so the request exists only after settling.
      await settle();
      bed.http.expectOne(page).flush({ data: { fitnesses: [{ _id: 'a', dateStart: '2026-01-01T10:00:00.000Z' }] } });
      expect((await first)[0].dateStart).toEqual(new Date('2026-01-01T10:00:00.000Z'));
      // No request is expected for this second read; one going out would stay unanswered and fail
      // the case.
      expect((await service.getLastGroupedFitness('h1', 0)).map((f) => f._id)).toEqual(['a']);
      const fresh = service.getLastGroupedFitness('h1', 0, true);
      await settle();
      // An answer without a list must read as an empty page, not as an error.
      bed.http.expectOne(page).flush({ data: {} });
      expect(await fresh).toEqual([]);
    });

    it('asks for a month and a day with UTC dates', async () => {
      // 23:00 UTC is already 2 March at UTC+2, so a URL built from local time would differ there.
      const date = new Date('2024-03-01T23:00:00.000Z');
      const month = firstValueFrom(service.getByDateGroupedByMonthAndHorse(date, 'h1'));
      bed.http.expectOne(`${FITNESSES}/month/2024-03-01T23:00:00.000Z/h1`).flush({ data: { fitnesses: [{ _id: 'm' }] } });
      expect((await month).map((f) => f._id)).toEqual(['m']);
      const day = firstValueFrom(service.getByDay(date, 'h1'));
      bed.http.expectOne(`${FITNESSES}/all/day/2024-03-01T23:00:00.000Z/h1`).flush({});
      expect(await day).toEqual([]);
    });
  });
});
