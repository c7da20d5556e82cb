/*
 * Checks two separate jobs of the service: turning detected gaits into a series of [offset, gait]
 * pairs, and exporting a raw motion recording as a JSON file through the share sheet. The injector
 * supplies an in-memory file system and a fake share sheet, and the export tests read both
 * afterwards to see what was written and what was offered.
 */
import { TestBed } from '@angular/core/testing';
import { AppFolder, FileSystem } from '../../platform/file-system';
import { ShareSheet } from '../../platform/share-sheet';
import { MemoryFileSystem } from '../../platform/browser/memory-file-system';
import { FakeShareSheet } from '../../platform/testing/fake-share-sheet';
import { TESTING_PLATFORM_PROVIDERS } from '../../platform/testing/testing.providers';
import { PluginGaits } from '../models/plugin-gaits';
import { User } from '../models/user';
import { PhoneMotionRecording } from './gait-detection';
import { GaitsService } from './gaits.service';

const RECORDING: PhoneMotionRecording = { verticalAccel: [0.1, 0.2], heading: [10, 11], timestamp: [1000, 1020] };
const ADMIN = new User({ role: 'admin' });

describe('GaitsService', () => {
  let service: GaitsService;
  let files: MemoryFileSystem;
  let share: FakeShareSheet;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...TESTING_PLATFORM_PROVIDERS] });
    // The service and the two fakes come from the same injector, so the tests look at the very
    // instances the service works with.
    service = TestBed.inject(GaitsService);
    files = TestBed.inject(FileSystem) as MemoryFileSystem;
    share = TestBed.inject(ShareSheet) as FakeShareSheet;
  });

  const text = async (folder: AppFolder, name: string) => new TextDecoder().decode(await files.readAsArrayBuffer(folder, name));

  it('gives one [offset, gait] pair per window, offsets between whole seconds', () => {
    // Times count as whole seconds, cut down: 1999 becomes 1000, so the second window has offset
    // 0, not 999. Likewise 1999 to 3001 gives 3000 - 1000 = 2000, although the two are only 1002
    // ms apart.
    const series = service.setPluginGaits(new PluginGaits({ gaits: [1, 2, 2, 3], timestamps: [1000, 1999, 3000, 5000] }));
    expect(series).toEqual([
      [0, 1],
      [0, 2],
      [2000, 2],
      [4000, 3],
    ]);
    expect(service.getTimestampTranslated(1999, 3001)).toBe(2000);
  });

  it.each([
    ['no record', undefined],
    ['no gaits', new PluginGaits({ timestamps: [1000] })],
    ['empty timestamps', new PluginGaits({ gaits: [1], timestamps: [] })],
  ])('gives an empty series for %s', (_, record) => {
    // Missing or empty lists lead to an empty series, not an exception, even when only one of the
    // two is absent.
    expect(service.setPluginGaits(record)).toEqual([]);
  });

  it('writes an administrator\'s recording to the cache folder and shares only the file', async () => {
    await service.dataCollectorDownload(RECORDING, '65f0c2a9e1', ADMIN);
    expect(JSON.parse(await text('cache', 'Gait_65f0c2a9e1.json'))).toEqual(RECORDING);
    // The whole list is compared, so a second share, or a text or title beside the file, would
    // fail the test.
    expect(share.shared).toEqual([{ files: [expect.objectContaining({ folder: 'cache', name: 'Gait_65f0c2a9e1.json' })] }]);
  });

  it.each([
    ['a rider', new User({ role: 'user' })],
    ['no user', null],
  ])('does nothing, and returns nothing, for %s', async (_, user) => {
    const write = vi.spyOn(files, 'writeFile');
    // The result is compared without await: a refused export returns plain undefined, not a
    // promise. The next call shows that an administrator without a recording is refused as well.
    expect(service.dataCollectorDownload(RECORDING, 'x', user)).toBeUndefined();
    expect(service.dataCollectorDownload(null, 'x', ADMIN)).toBeUndefined();
    expect(write).not.toHaveBeenCalled();
    expect(share.shared).toEqual([]);
  });

  it('keeps only letters, digits, "_" and "-" of the label in the file name', async () => {
    await service.dataCollectorDownload(RECORDING, '../ride 1/é', ADMIN);
    // Each other character becomes one underscore: "../" gives three, which follow the one after
    // "Gait", and the space, the slash and "é" give one each. No slash is left that could point to
    // another folder.
    expect(share.shared[0].files?.[0].name).toBe('Gait____ride_1__.json');
  });

  it('never overwrites an earlier export: a taken name gets the next numeric suffix', async () => {
    await service.dataCollectorDownload(RECORDING, 'not_saved', ADMIN);
    // The different heading tells the second export from the first, so reading both files back
    // shows that neither replaced the other.
    await service.dataCollectorDownload({ ...RECORDING, heading: [1, 2] }, 'not_saved', ADMIN);
    await service.dataCollectorDownload(RECORDING, 'not_saved', ADMIN);
    expect(share.shared.map((s) => s.files?.[0].name)).toEqual(['Gait_not_saved.json', 'Gait_not_saved_1.json', 'Gait_not_saved_2.json']);
    expect(JSON.parse(await text('cache', 'Gait_not_saved.json')).heading).toEqual([10, 11]);
    expect(JSON.parse(await text('cache', 'Gait_not_saved_1.json')).heading).toEqual([1, 2]);
  });

  it('reports a failed share on the console only', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    share.failNext = new Error('dismissed');
    await expect(service.dataCollectorDownload(RECORDING, 'r1', ADMIN)).resolves.toBeUndefined();
    // The name and message appear one by one in the expected text because JSON.stringify of an
    // Error itself gives "{}": its message is not enumerable.
    expect(log).toHaveBeenCalledWith('Cannot Create File ' + JSON.stringify({ name: 'Error', message: 'dismissed' }));
  });
});
