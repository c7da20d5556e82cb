/*
 * Calls onSaveHorse directly, without going through the form, and reads the outcome from the
 * calls, uploads and screen pops the fake services record. Several tests save twice on one page
 * instance, because createdId and pictureUploaded live on that instance and decide which steps a
 * second save repeats.
 */
import { TestBed } from '@angular/core/testing';
import { Horse } from '../../../models/horse';
import { flush, refused, setUpHorseTestBed } from '../testing/horses-testing';
import { AddHorsePage } from './add-horse.page';

/**
 * Passing false leaves the parentPage input undefined, the case of a page opened with no list
 * below it. The console spy keeps the errors of the failure tests out of the test output.
 */
function setUp(withParent = true) {
  const bed = setUpHorseTestBed();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(AddHorsePage);
  const parent = { refreshPage: vi.fn(async () => undefined), refreshHorses: vi.fn() };
  if (withParent) fixture.componentRef.setInput('parentPage', parent);
  fixture.detectChanges();
  return { bed, page: fixture.componentInstance, parent };
}

// Built as the form hands it over: a picked picture is a local path, not prefixed.
const record = (picture?: string) =>
  Object.assign(new Horse({ name: 'Tornado', birth: 2020, gender: 'mare', weight: 600, weightPounds: 1320 }), picture ? { picture } : {});

describe('AddHorsePage', () => {
  it('starts from a horse whose only value is this year\'s birth', () => {
    const { page } = setUp();
    expect(page.horse.birth).toBe(new Date().getFullYear());
    expect(page.horse.name).toBeUndefined();
  });

  it('creates a horse with the default avatar in one request, reloads the lists, refreshes the list and closes', async () => {
    const { page, bed, parent } = setUp();
    await page.onSaveHorse(record());
    // The exact list also proves that no editPicture ran: without a picked picture, create ends
    // after the add.
    expect(bed.horses.calls).toEqual(['add', 'refreshAll', 'refreshAllMyHorses']);
    expect(parent.refreshPage).toHaveBeenCalledOnce();
    expect(bed.stack.pops).toBe(1);
    expect(page.disable()).toBe(false);
  });

  it('uploads a picked picture under the id of the created horse', async () => {
    const { page, bed } = setUp();
    // The answer carries an id of its own, so the upload and the dropped address below can only
    // match if the page took the id from this answer.
    bed.horses.addAnswers = [{ ok: true, status: 200, msg: '', data: { horse: { _id: 'h9' } } }];
    await page.onSaveHorse(record('blob:local/pic'));
    expect(bed.horses.added[0].picture).toBe('blob:local/pic');
    expect(bed.horses.uploads).toEqual([['h9', 'blob:local/pic']]);
    expect(bed.horses.http.dropped).toEqual(['http://api.test/horses/h9']);
  });

  it('after a failed upload, a second save retries the upload only and never creates a second horse', async () => {
    const { page, bed } = setUp();
    // Only the first upload fails. By then createdId is set, so the second save skips the add and
    // goes straight to the upload, which gives two uploads for the same id.
    bed.horses.uploadFailures = 1;
    await page.onSaveHorse(record('blob:local/pic'));
    expect(bed.http.sendErrorConnection).toHaveBeenCalledOnce();
    expect(bed.stack.pops).toBe(0);
    expect(page.disable()).toBe(false);
    await page.onSaveHorse(record('blob:local/pic'));
    expect(bed.horses.calls.filter((c) => c === 'add')).toHaveLength(1);
    expect(bed.horses.uploads.map(([id]) => id)).toEqual(['new-1', 'new-1']);
    expect(bed.stack.pops).toBe(1);
  });

  it('after a failed reload, a second save only reloads', async () => {
    const { page, bed } = setUp();
    // The reload fails after both the creation and the upload have succeeded, so createdId and
    // pictureUploaded are set and the second save passes over both branches of create.
    bed.horses.refreshAll.mockRejectedValueOnce(new Error('offline'));
    await page.onSaveHorse(record('blob:local/pic'));
    await page.onSaveHorse(record('blob:local/pic'));
    expect(bed.horses.calls.filter((c) => c === 'add' || c === 'editPicture')).toEqual(['add', 'editPicture']);
    expect(bed.stack.pops).toBe(1);
  });

  it('keeps the screen open with the toast when the back-end refuses the horse, and tries the creation again next time', async () => {
    const { page, bed } = setUp();
    bed.horses.addAnswers = [refused(500)];
    await page.onSaveHorse(record());
    expect(bed.http.sendErrorConnection).toHaveBeenCalledOnce();
    // The id is kept only after an accepted answer with a horse in it; while it is undefined, the
    // next save sends the creation again.
    expect(page.createdId).toBeUndefined();
    await page.onSaveHorse(record());
    expect(bed.horses.calls.filter((c) => c === 'add')).toHaveLength(2);
  });

  it('sends nothing offline', async () => {
    const { page, bed } = setUp();
    bed.online.value = false;
    await page.onSaveHorse(record());
    expect(bed.horses.calls).toEqual([]);
    expect(bed.loading.present).not.toHaveBeenCalled();
  });

  it('opened without a list below, closes itself after the save without refreshing a list', async () => {
    const { page, bed } = setUp(false);
    await page.onSaveHorse(record());
    await flush();
    expect(bed.stack.pops).toBe(1);
  });

  it('enables the form again before the lists are reloaded', async () => {
    const { page, bed } = setUp();
    let disabledDuringReload: boolean | undefined;
    // The comma expression notes the form's state at the moment the reload starts, then answers
    // with an empty list.
    bed.horses.refreshAll.mockImplementationOnce(async () => ((disabledDuringReload = page.disable()), []));
    await page.onSaveHorse(record());
    expect(disabledDuringReload).toBe(false);
  });
});
