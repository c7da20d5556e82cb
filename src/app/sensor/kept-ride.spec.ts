/*
 * Checks which horse a tag picks, how a source reads and when a kept ride leaves the sensor. The
 * delete cases run against a two-method fake that logs each number it is asked to delete and
 * answers the list read from the script of the case. Each case can thus check apart what was sent
 * to the sensor and what was concluded from the list.
 */
import { Horse } from '../models/horse';
import { chooseHorseByTag, deleteKeptRideWhenSafe, KeptRideSubmission, sourceLabelKey } from './kept-ride';
import { SensorTrainingInfo } from './sensor-file-codec';

/**
 * The order carries the cases: "AL" matches Alpha and then Alby, so the later one stays, while
 * "ZZ" matches none and leaves the first horse, Alpha.
 */
const horses = ['Alpha', 'Bravo', 'Alby'].map((name) => new Horse({ _id: name.toLowerCase(), name }));

describe('a ride kept on the sensor', () => {
  it.each([
    ['AL', 'Alby'],
    ['al', 'Alby'],
    ['BR', 'Bravo'],
    ['ZZ', 'Alpha'],
    ['', 'Alby'],
  ])('tag "%s" picks %s', (tag, name) => {
    expect(chooseHorseByTag(horses, tag)?.name).toBe(name);
  });

  it('leaves the ride without a horse when the rider has none', () => {
    expect(chooseHorseByTag([], 'AL')).toBeUndefined();
  });

  it.each([
    [0, 'QUANDELI'],
    [1, 'WATCH'],
    [2, 'WATCH'],
    [7, 'WATCH'],
  ])('source %i reads %s', (type, key) => {
    expect(sourceLabelKey(type)).toBe(key);
  });
});

describe('deleteKeptRideWhenSafe', () => {
  const entry = (index: number) => ({ index }) as SensorTrainingInfo;
  const sensor = (listAfter: number[] | 'fails') => {
    const deleted: number[] = [];
    return {
      deleted,
      files: {
        deleteFile: async (n: number) => deleted.push(n),
        getTrainingsList: async () => {
          // Rejects with plain false rather than an Error, so the code under test cannot count on
          // an error object.
          if (listAfter === 'fails') throw false;
          return listAfter.map(entry);
        },
      },
    };
  };

  // The ride deleted is number 2 in each row: [1, 3] lacks it, [1, 2, 3] still lists it.
  it.each<[KeptRideSubmission, number[], boolean]>([
    ['stored', [1, 3], true],
    ['queued', [1, 3], true],
    // The sensor did not act on the delete: the ride stays listed.
    ['stored', [1, 2, 3], false],
  ])('a %s ride is deleted, and counts as deleted when the fresh list %j lacks it: %s', async (submission, after, deleted) => {
    const s = sensor(after);
    const result = await deleteKeptRideWhenSafe(submission, 2, s.files);
    expect(s.deleted).toEqual([2]);
    expect(result).toEqual({ deleted, list: after.map(entry) });
  });

  it.each<KeptRideSubmission>(['refused', 'analysis-failed'])('a %s ride stays on the sensor', async (submission) => {
    const s = sensor([1, 3]);
    expect(await deleteKeptRideWhenSafe(submission, 2, s.files)).toEqual({ deleted: false });
    expect(s.deleted).toEqual([]);
  });

  it('does not count a deletion it could not check', async () => {
    const s = sensor('fails');
    expect(await deleteKeptRideWhenSafe('stored', 2, s.files)).toEqual({ deleted: false });
  });
});
