/*
 * Saves records through onSaveHorse and checks three things: what is sent to the back-end, which
 * cached answers are dropped, and which horse the profile below receives. The order matters in all
 * of them: the edit comes first, the upload follows only for a local picture, and the parent is
 * told last, so a failure at one step must leave the later ones undone.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../config/app-config';
import { Horse } from '../../../models/horse';
import { User } from '../../../models/user';
import { ok, refused, setUpHorseTestBed } from '../testing/horses-testing';
import { EditHorsePage } from './edit-horse.page';

/**
 * Full addresses of uploaded pictures start with this; the back-end is sent, and answers with, the
 * bare file name.
 */
const PREFIX = AppConfig.apiPath + '/uploads/';
const riders = [{ _id: 'me', firstname: 'Ann' } as User, { _id: 'b', firstname: 'Bob' } as User];

function setUp() {
  const bed = setUpHorseTestBed();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(EditHorsePage);
  const parent = { replaceHorseParam: vi.fn() };
  fixture.componentRef.setInput('parentPage', parent);
  fixture.detectChanges();
  return { bed, page: fixture.componentInstance, parent };
}

/**
 * isMyHorse is set so that the first test can prove it is cleared from the copy that is sent.
 */
const record = (picture: string) =>
  // Built as the form hands it over: a picked picture is a local path, not prefixed.
  Object.assign(new Horse({ _id: 'h1', name: 'Tornado', birth: 2020, gender: 'mare', weight: 600, users: riders }), { picture, isMyHorse: true });

describe('EditHorsePage', () => {
  it('sends an unchanged uploaded picture as its file name alone and uploads nothing', async () => {
    const { page, bed, parent } = setUp();
    // The answer has an empty rider list, so finding the riders in the shown horse proves they
    // were carried over from the record.
    bed.horses.editAnswer = ok({ horse: { _id: 'h1', name: 'Tornado', picture: 'p.jpg', users: [] } });
    const horse = record(PREFIX + 'p.jpg');
    await page.onSaveHorse(horse);
    expect(bed.horses.edited[0].picture).toBe('p.jpg');
    expect('isMyHorse' in bed.horses.edited[0] && bed.horses.edited[0].isMyHorse !== undefined).toBe(false);
    // The shortened name goes into a copy; the form's record keeps its full address, otherwise a
    // second save would no longer recognise the picture as an uploaded one.
    expect(horse.picture).toBe(PREFIX + 'p.jpg');
    expect(bed.horses.uploads).toEqual([]);
    const shown = parent.replaceHorseParam.mock.calls[0][0] as Horse;
    expect(shown).toBeInstanceOf(Horse);
    expect(shown.picture).toBe(PREFIX + 'p.jpg');
    // toBe compares identity: the shown horse holds the very array of the record.
    expect(shown.users).toBe(riders);
    expect(bed.horses.calls).toEqual(['edit', 'refreshAll', 'refreshAllMyHorses']);
    expect(bed.stack.pops).toBe(1);
  });

  // The columns are label, picture, failing uploads and expected drops. One drop follows the
  // accepted edit and a second follows a finished upload, so a local picture gives 2, or 1 when
  // its upload fails.
  it.each([
    ['an edit', PREFIX + 'p.jpg', 0, 1],
    ['an edit and a picture upload', 'blob:local/new', 0, 2],
    ['an accepted edit whose picture upload then failed', 'blob:local/new', 1, 1],
  ])('drops the cached answer of the horse after %s so other screens read the change', async (_label, picture, uploadFailures, drops) => {
    const { page, bed } = setUp();
    bed.horses.uploadFailures = uploadFailures;
    await page.onSaveHorse(record(picture));
    expect(bed.horses.http.dropped).toEqual(Array(drops).fill('http://api.test/horses/h1'));
  });

  it('drops nothing when the back-end refused the edit', async () => {
    const { page, bed } = setUp();
    bed.horses.editAnswer = refused(500);
    await page.onSaveHorse(record('blob:local/new'));
    expect(bed.horses.http.dropped).toEqual([]);
  });

  it('uploads a newly picked picture and shows the horse of the upload answer with the riders it had', async () => {
    const { page, bed, parent } = setUp();
    // The upload answer names a different picture than the record, so new.jpg on the shown horse
    // proves that this answer replaced the one of the edit.
    bed.horses.uploadHorse = { _id: 'h1', name: 'Tornado', picture: 'new.jpg', users: [] };
    await page.onSaveHorse(record('blob:local/new'));
    expect(bed.horses.calls.slice(0, 2)).toEqual(['edit', 'editPicture']);
    expect(bed.horses.uploads).toEqual([['h1', 'blob:local/new']]);
    const shown = parent.replaceHorseParam.mock.calls[0][0] as Horse;
    expect(shown.picture).toBe(PREFIX + 'new.jpg');
    expect(shown.users).toBe(riders);
  });

  it('keeps the screen open after a refused edit, uploads nothing, and sends the same record again on the next save', async () => {
    const { page, bed, parent } = setUp();
    bed.horses.editAnswer = refused(500);
    const horse = record('blob:local/new');
    await page.onSaveHorse(horse);
    expect(bed.http.sendErrorConnection).toHaveBeenCalledOnce();
    expect(bed.horses.uploads).toEqual([]);
    expect(parent.replaceHorseParam).not.toHaveBeenCalled();
    expect(bed.stack.pops).toBe(0);
    expect(page.disable()).toBe(false);
    expect(bed.loading.shown).toBe(false);
    await page.onSaveHorse(horse);
    // Equal payloads show that the refused try changed nothing in the record it was given.
    expect(bed.horses.edited[1]).toEqual(bed.horses.edited[0]);
  });

  it('treats a failed upload as a failure', async () => {
    const { page, bed } = setUp();
    bed.horses.uploadFailures = 1;
    await page.onSaveHorse(record('blob:local/new'));
    expect(bed.http.sendErrorConnection).toHaveBeenCalledOnce();
    expect(bed.stack.pops).toBe(0);
  });
});
