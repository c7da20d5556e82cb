/*
 * Exercises the ECG service against a mocked back-end, a switchable network state and a phone
 * store that can be made to fail. The first group feeds raw notification bytes into the sample
 * buffer and reads them back, the second checks what a record holds by default, and the third
 * follows a record through saving, queueing, caching and re-sending. A request stays open until
 * the case answers it, so the online cases start a call, let pending work settle where needed,
 * flush the answer and then await the result.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { API, DataTestBed, settle, setUpDataTestBed } from '../data/testing/data-test-bed';
import { EcgDiagnostic, EcgRecord, storedMessageCode } from './ecg-record';
import { EcgService } from './ecg.service';

const ECGS = API + '/ecgs';
/**
 * Five big-endian samples of four bytes: 00 00 01 00 is 256, ff ff ff 00 is -256, 80 00 00 00 and
 * 7f ff ff ff are the two ends of the signed 32-bit range, and the last is 0.
 */
const VECTOR = [0, 0, 1, 0, 0xff, 0xff, 0xff, 0, 0x80, 0, 0, 0, 0x7f, 0xff, 0xff, 0xff, 0, 0, 0, 0];

describe('EcgService', () => {
  let bed: DataTestBed;
  let ecgs: EcgService;

  beforeEach(() => {
    bed = setUpDataTestBed();
    ecgs = TestBed.inject(EcgService);
  });
  // Fails a case that leaves a request unanswered, which is also how the offline case shows that
  // nothing was sent.
  afterEach(() => bed.http.verify());

  describe('sample buffer', () => {
    it.each([
      ['20 bytes', VECTOR, [256, -256, -(2 ** 31), 2 ** 31 - 1, 0]],
      ['19 bytes: the last low byte counts as 0', [...VECTOR.slice(0, 16), 0x12, 0x34, 0x56], [256, -256, -(2 ** 31), 2 ** 31 - 1, 0x12345600]],
      ['24 bytes: the last four are ignored', [...VECTOR, 9, 9, 9, 9], [256, -256, -(2 ** 31), 2 ** 31 - 1, 0]],
      ['no bytes', [], [0, 0, 0, 0, 0]],
    ])('decodes a notification of %s into five signed samples', (_name, bytes, samples) => {
      ecgs.addSnapshotToBuffer(bytes);
      expect(ecgs.getAll()).toEqual(samples);
      // Even an empty notification adds five samples, so the index moves by five whatever the
      // length.
      expect(ecgs.ECGIndex).toBe(5);
    });

    it('reads samples one by one, null at the end, from the start again after a reset', () => {
      expect(ecgs.getNextECGData()).toBeNull();
      ecgs.addSnapshotToBuffer(VECTOR);
      ecgs.addSnapshotToBuffer(VECTOR);
      // Two notifications hold ten samples, so the eleventh read finds the reader level with
      // `ECGIndex` and gives null.
      const read = Array.from({ length: 11 }, () => ecgs.getNextECGData());
      expect(read.slice(0, 2)).toEqual([256, -256]);
      expect(read[10]).toBeNull();
      ecgs.resetECG();
      expect(ecgs.getAll()).toEqual([]);
      // The reader stood at 10 before the reset. Were it not set back to 0, it would already be
      // past these five new samples and the next read would give null.
      ecgs.addSnapshotToBuffer(VECTOR);
      expect(ecgs.getNextECGData()).toBe(256);
    });
  });

  describe('record', () => {
    it('carries the default diagnostic without one, and an invalid date built from nothing', () => {
      expect(new EcgRecord({ data: [1], date: '2021-05-05T14:05:00.000Z' }).diagnostic).toEqual(new EcgDiagnostic());
      expect(new EcgDiagnostic()).toEqual({
        status: '', indexPics: [], variation: [], bpm: [], numpics: 0, messageCode: '', vetsChecked: false, arrhythmia: false, bad_variation: 0,
      });
      expect(Number.isNaN(new EcgRecord().date.getTime())).toBe(true);
      // Tested with `in` because a key that holds undefined would pass a comparison with
      // undefined.
      expect('_id' in new EcgRecord()).toBe(false);
    });

    it.each([
      ['ECG_INVALID', 'ECG_RECORDED_INVALID'],
      ['ECG_NO_DATA', 'ECG_RECORDED_INVALID'],
      ['ECG_HORSE_FINE', 'ECG_HORSE_FINE'],
    ])('shows a stored %s as %s', (code, shown) => expect(storedMessageCode(code)).toBe(shown));
  });

  describe('back-end', () => {
    const record = () => new EcgRecord({ data: [1, 2], date: '2021-05-05T14:05:00.000Z', horse: 'h1', user: 'u1', avgBpm: 38 });

    it('saves under "ecg" and answers the stored record', async () => {
      // `firstValueFrom` subscribes at once, so the request is already open when the next line
      // looks for it.
      const saved = firstValueFrom(ecgs.addECG(record()));
      const req = bed.http.expectOne({ method: 'POST', url: ECGS });
      expect(req.request.body.ecg.horse).toBe('h1');
      req.flush({ ok: true, status: 200, data: { ecg: { ...record(), _id: 'e1' } } });
      expect((await saved)._id).toBe('e1');
    });

    it('offline queues the ECG and answers the sent record without _id', async () => {
      bed.network.current = 'none';
      const saved = await firstValueFrom(ecgs.addECG(record()));
      expect(saved._id).toBeUndefined();
      expect(saved.avgBpm).toBe(38);
      const pending = await ecgs.getPendingECGs();
      expect(pending).toHaveLength(1);
      expect(pending[0].data.ecg?.['horse']).toBe('h1');
    });

    it('answers an empty record when the back-end refused the ECG', async () => {
      const saved = firstValueFrom(ecgs.addECG(record()));
      bed.http.expectOne({ method: 'POST', url: ECGS }).flush({ ok: false, status: 400, data: {} }, { status: 400, statusText: 'Bad Request' });
      // A 400 is a final answer: the record is built from undefined, hence the empty data, and
      // nothing is queued for another try.
      expect((await saved).data).toEqual([]);
      expect(await ecgs.getPendingECGs()).toEqual([]);
    });

    it.each([
      ['queued', true, 38],
      ['cannot be queued (the phone store fails)', false, undefined],
    ])('a try that reaches no back-end and %s answers the sent record or an empty one', async (_, storable, avgBpm) => {
      // Must be in place before the call, so that the write that would queue the failed try is the
      // one that rejects.
      if (!storable) vi.spyOn(bed.store, 'set').mockRejectedValue(new Error('store full'));
      const saved = firstValueFrom(ecgs.addECG(record()));
      bed.http.expectOne({ method: 'POST', url: ECGS }).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      // The lookup by date goes out once the failed try has been handled, so it is not open until
      // pending work has run.
      await settle();
      // The back-end does not hold it either: the try is to be queued.
      bed.http.expectOne((r) => r.url.startsWith(ECGS + '/date/')).flush({ ok: true, status: 200, data: null });
      await settle();
      const answer = await saved;
      expect(answer._id).toBeUndefined();
      expect(answer.avgBpm).toBe(avgBpm);
    });

    it('reads a page from the cache, and from the back-end when asked to clear it', async () => {
      const page = `${ECGS}/all/h1/page/1`;
      const first = ecgs.getLastGroupedECG('h1', 1);
      await settle();
      bed.http.expectOne(page).flush({ data: { ecgs: [{ _id: 'a', date: '2021-05-05T14:05:00.000Z' }] } });
      expect((await first).map((e) => e._id)).toEqual(['a']);
      // No answer is flushed for this read: had it gone to the back-end, the await would never
      // end.
      expect((await ecgs.getLastGroupedECG('h1', 1)).map((e) => e._id)).toEqual(['a']);
      const fresh = ecgs.getLastGroupedECG('h1', 1, true);
      await settle();
      bed.http.expectOne(page).flush({ data: { ecgs: [{ _id: 'b' }, { _id: 'a' }] } });
      expect((await fresh).map((e) => e._id)).toEqual(['b', 'a']);
    });

    it('answers nothing for an ECG that is neither on the back-end nor cached', async () => {
      const one = ecgs.getById('e9');
      await settle();
      bed.http.expectOne(`${ECGS}/id/e9`).flush('x', { status: 404, statusText: 'Not Found' });
      expect(await one).toBeUndefined();
    });

    it('tells an upload that was stored from one the back-end refused for good', async () => {
      bed.network.current = 'none';
      await firstValueFrom(ecgs.addECG(record()));
      await firstValueFrom(ecgs.addECG(new EcgRecord({ ...record(), date: '2021-05-06T14:05:00.000Z' })));
      // These ids belong to the queue entries and are what `uploadPendingECG` takes; the ECGs
      // themselves have no `_id` yet.
      const [a, b] = await ecgs.getPendingECGs();
      bed.network.current = 'wifi';
      // Each re-send first asks whether the back-end holds the ECG already.
      const notStoredYet = async () => {
        await settle();
        // A 404 here means the back-end does not hold the ECG, so the POST follows; the second
        // settle lets it open.
        bed.http.expectOne((req) => req.url.startsWith(`${ECGS}/date/`)).flush('no ECG', { status: 404, statusText: 'Not Found' });
        await settle();
      };
      const sent = ecgs.uploadPendingECG(a.id);
      await notStoredYet();
      bed.http.expectOne({ method: 'POST', url: ECGS }).flush({ ok: true, status: 200, data: { ecg: { _id: 'x' } } });
      expect(await sent).toBe('sent');
      const refused = ecgs.uploadPendingECG(b.id);
      await notStoredYet();
      bed.http.expectOne({ method: 'POST', url: ECGS }).flush({ ok: false, status: 400, data: {} }, { status: 400, statusText: 'Bad Request' });
      expect(await refused).toBe('refused');
      // Both entries are gone: a 400 drops one from the queue just as a successful upload does.
      expect(await ecgs.getPendingECGs()).toEqual([]);
    });
  });
});
