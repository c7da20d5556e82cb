/*
 * Checks how UpdatesService asks for a firmware release and what it makes of the answer. Each test
 * starts the lookup, lets the request go out, answers it by hand and only then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { FirmwareUpdate } from '../models/firmware-update';
import { UpdatesService } from './updates.service';
import { API, DataTestBed, settle, setUpDataTestBed } from './testing/data-test-bed';

describe('UpdatesService', () => {
  let bed: DataTestBed;
  let updates: UpdatesService;

  beforeEach(() => {
    bed = setUpDataTestBed();
    updates = TestBed.inject(UpdatesService);
  });

  afterEach(() => bed.http.verify());

  it.each([
    ['with the generation "v2"', 'v2', API + '/updates/version/1.4.2/v2'],
    ['without a generation', undefined, API + '/updates/version/1.4.2'],
  ])('asks for the release %s and builds it from the first entry', async (_c, generation, url) => {
    const release = updates.getLastUpdate('1.4.2', generation);
    await settle();
    // Two entries and an unknown field are sent on purpose: 'r0' must be ignored and `extra` must
    // not reach the built record.
    bed.http.expectOne(url).flush({
      data: { update: [{ _id: 'r1', appVersion: '1.4.2', ble: { filename: 'b.zip', version: '3' }, controller: { filename: 'c.zip', version: '7' }, extra: 1 }, { _id: 'r0' }] },
    });
    const update = await release;
    expect(update).toBeInstanceOf(FirmwareUpdate);
    // Spreading into a plain object compares the fields alone, leaving the class aside.
    expect({ ...update }).toEqual({ _id: 'r1', appVersion: '1.4.2', ble: { filename: 'b.zip', version: '3' }, controller: { filename: 'c.zip', version: '7' } });
  });

  // A null answer selects a network error with status 0. The other row succeeds but has an empty
  // list, so its first entry is undefined and the service throws.
  it.each([
    ['no answer and nothing cached', null],
    ['an answer without a release', { ok: true, data: { update: [] } }],
  ])('rejects with %s', async (_c, answer) => {
    const release = updates.getLastUpdate('9.9.9');
    await settle();
    const req = bed.http.expectOne(API + '/updates/version/9.9.9');
    if (answer) req.flush(answer);
    else req.error(new ProgressEvent('error'), { status: 0 });
    // The error names the version asked for, and the dots are escaped to match literally.
    await expect(release).rejects.toThrow(/9\.9\.9/);
  });
});
