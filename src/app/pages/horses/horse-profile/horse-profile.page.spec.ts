/*
 * Drives the horse profile page through its public methods and checks both the rendered view and
 * what reached the fakes for users, horses, trainings, popups, navigation and connection. `enter`
 * prepares the fakes, opens the page on a horse and returns everything a test needs. The two
 * sample horses select the view: the current user owns `mine` and is merely a guest on `lent`.
 * Later tests change the fakes after entering, to simulate a lost connection, a cancelled popup or
 * an odd answer.
 */
import { TestBed } from '@angular/core/testing';
import { ShareSheet } from '../../../../platform/share-sheet';
import { FakeShareSheet } from '../../../../platform/testing/fake-share-sheet';
import { Horse } from '../../../models/horse';
import { User } from '../../../models/user';
import { HelpModalComponent } from '../../../shell/help-modal/help-modal.component';
import { flush, ok, setUpHorseTestBed } from '../testing/horses-testing';
import { HorseProfilePage, SHARE_SUBJECT } from './horse-profile.page';
import { SCREENS } from '../../../shell/screens';

const me = { _id: 'me', firstname: 'Ann', lastname: 'Rider' } as User;
const olga = { _id: 'o', firstname: 'Olga', lastname: 'Owner' } as User;

/**
 * Opens the page as the current user `me`. The fakes are filled before the page is entered,
 * because entering reads the sharing list and the progression. Unless told otherwise, the horse is
 * shared with Bob and a parent list page is present; only an explicit `parent: false` leaves the
 * parent out.
 */
async function enter(horse: Partial<Horse>, opts: { parent?: boolean; progression?: object; shared?: User[] } = {}) {
  const bed = setUpHorseTestBed({
    SHARE_TRAINING_MSG: '{{ userName }} shares {{ horseName}}: {{ linkShare}}',
    UNSHARE_HORSE: 'Stop sharing <b>{{ horseName }}</b> with <b>{{ userName }}</b> ?',
    SHARE_COPIED: 'Message copied',
  });
  // Silences expected error output and doubles as the spy that the missing-link test asserts on.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  bed.users.current = new User(me);
  bed.users.shared = opts.shared ?? [new User({ _id: 'b', firstname: 'Bob', lastname: '<Builder>' })];
  if (opts.progression) bed.trainings.getLastProgressionTrainingsByHorse.mockResolvedValue(opts.progression);
  const fixture = TestBed.createComponent(HorseProfilePage);
  fixture.componentRef.setInput('horse', horse);
  const parent = { refreshPage: vi.fn(), refreshHorses: vi.fn() };
  if (opts.parent !== false) fixture.componentRef.setInput('parentPage', parent);
  const page = fixture.componentInstance;
  // Ionic's router outlet normally calls this hook; no outlet takes part here, so the test calls
  // it and waits before rendering.
  await page.ionViewWillEnter();
  await flush();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { bed, page, el, parent, fixture, share: TestBed.inject(ShareSheet) as FakeShareSheet };
}

/**
 * The first rider counts as the owner: `me` here, Olga in `lent`. The zero `fcMax` and the absent
 * `lowestBPM` are deliberate, as both must be shown as '--'.
 */
const mine = { _id: 'h1', name: 'Tornado', users: [me], fcMax: 0, highestBPM: 150 };
const lent = { _id: 'h2', name: 'Lent', users: [olga, me] };

describe('HorseProfilePage', () => {
  it('shows the owner view: gear, sharing card, share and delete, "--" for a missing or zero value', async () => {
    const { page, el, bed } = await enter(mine);
    expect(page.myHorse()).toBe(true);
    expect(el.querySelector('.gear')).not.toBeNull();
    // The angle brackets in Bob's name must survive as text; parsed as markup, they would vanish
    // from `textContent`.
    expect(el.querySelector('.shared-with .rider-name')?.textContent?.trim()).toBe('Bob <Builder>');
    expect(el.querySelector('.share-horse')).not.toBeNull();
    expect(el.querySelector('.delete-horse')).not.toBeNull();
    expect(el.querySelector('.stop-sharing')).toBeNull();
    // In order: a zero, a stored value turned into text, and a missing value.
    expect([page.fcMax(), page.highestBPM(), page.lowestBPM()]).toEqual(['--', '150', '--']);
    expect(bed.users.getUsersShared).toHaveBeenCalledWith('h1');
    expect(bed.loading.shown).toBe(false);
  });

  it('shows an owner sharing with nobody no sharing card, but the share and delete buttons', async () => {
    const { el } = await enter(mine, { shared: [] });
    expect(el.querySelector('.shared-with')).toBeNull();
    expect(el.querySelector('.share-horse')).not.toBeNull();
    expect(el.querySelector('.delete-horse')).not.toBeNull();
  });

  it('shows the shared-with view without ever asking for the sharing list', async () => {
    const { page, el, bed } = await enter(lent);
    expect(page.myHorse()).toBe(false);
    expect(el.querySelector('.shared-by p')?.textContent).toContain('Olga Owner');
    expect(el.querySelector('.stop-sharing')).not.toBeNull();
    expect(el.querySelector('.gear, .share-horse, .delete-horse')).toBeNull();
    expect(bed.users.getUsersShared).not.toHaveBeenCalled();
  });

  // With no riders there is no owner to compare with, so the page falls back to the guest view;
  // the loading overlay must still be closed on that path.
  it('hides its overlay for a horse without riders and shows the shared-with view', async () => {
    const { page, bed } = await enter({ _id: 'h3', name: 'NoUsers' });
    expect(page.myHorse()).toBe(false);
    expect(bed.loading.shown).toBe(false);
  });

  // Lists that are all empty count the same as no lists at all; a single filled list is enough to
  // show the button.
  it.each([
    [{ cadence: [], symmetry: [], elevation: [], stress: [] }, false],
    [{}, false],
    [{ stress: [1] }, true],
  ])('with progression %j shows the progression button: %s', async (progression, shown) => {
    const { page } = await enter(mine, { progression });
    expect(page.showProgression()).toBe(shown);
  });

  it('opens the progression with its record and the horse', async () => {
    const { page, bed } = await enter(mine, { progression: { stress: [1] } });
    await page.clickOnProgression();
    // Each entry in `pushed` is a pair: the screen first, then its parameters.
    expect(bed.stack.pushed[0][0]).toBe(SCREENS.ProgressionPage);
    expect(bed.stack.pushed[0][1]).toEqual({ progression: { stress: [1] }, horse: page.horse });
  });

  // The offline tap must leave no busy state behind, or the second tap would be ignored. The page
  // passes itself as `parentPage`, which gives the editor a way to hand the changed horse back.
  it('opens the editor only online and for the owner; the next tap tries again', async () => {
    const { page, bed } = await enter(mine);
    bed.online.value = false;
    await page.goToEditHorse(page.horse!);
    expect(bed.http.sendErrorConnection).toHaveBeenCalledOnce();
    expect(bed.stack.pushed).toEqual([]);
    bed.online.value = true;
    await page.goToEditHorse(page.horse!);
    expect(bed.stack.pushed).toEqual([[SCREENS.EditHorsePage, { horse: page.horse, parentPage: page }]]);
    expect(bed.loading.shown).toBe(false);
  });

  it('rebuilds itself on the next entry from the horse the editor wrote back', async () => {
    const { page } = await enter(mine);
    // Stands in for the editor: the new horse is handed over first, and the name is checked after
    // the next entry.
    page.replaceHorseParam(new Horse({ ...mine, name: 'Renamed' }));
    await page.ionViewWillEnter();
    expect(page.horse?.name).toBe('Renamed');
  });

  // The outcome decides the feedback: 'shared' expects no toast, while 'copied' expects exactly
  // one with the translated text. Comparing the full call list also catches an extra toast.
  it.each([
    ['a share sheet', 'shared', []],
    ['a browser without one, which copies the message', 'copied', [['Message copied']]],
  ] as const)('shares a link with the translated message and the fixed subject through %s', async (_case, outcome, toasts) => {
    const { page, share, bed } = await enter(mine);
    share.outcome = outcome;
    await page.shareHorse();
    await flush();
    expect(bed.horses.share).toHaveBeenCalledOnce();
    expect(share.shared).toEqual([{ message: 'Ann Rider shares Tornado: http://127.0.0.1/share/abc', subject: SHARE_SUBJECT }]);
    expect(bed.toast.infoToast.mock.calls).toEqual(toasts);
  });

  it('shares nothing when the answer has no link', async () => {
    const { page, share, bed } = await enter(mine);
    // The request itself succeeds here; only the link is absent from its answer.
    bed.horses.shareAnswer = ok({});
    await page.shareHorse();
    await flush();
    expect(share.shared).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('error al generar link a compartir');
  });

  it('stops a sharing after the owner confirms, then reloads the list from the back-end', async () => {
    const { page, bed } = await enter(mine);
    const bob = page.usersSharedWith()[0];
    // The fake popup confirms by default, so the call runs through to the unshare request.
    await page.onUnshareUser(bob);
    expect(bed.modalCtrl.created[0]).toEqual({
      inputParams: { horseName: 'Tornado', userName: 'Bob <Builder>' },
      label: 'UNSHARE_HORSE',
      okButton: true,
      okButtonLabel: 'UNSHARE',
    });
    // The recorded call names the horse id first, then the id of the rider who loses access.
    expect(bed.horses.calls).toContain('unshare h1 b');
    expect(bed.users.refreshUserShared).toHaveBeenCalledWith('h1');
  });

  it('puts rider names into the stop-sharing popup as text, never as markup', async () => {
    const { page, bed } = await enter(mine);
    await page.onUnshareUser(page.usersSharedWith()[0]);
    // The inputs recorded by the fake are fed into the real popup component, so the test covers
    // the label as it is actually rendered.
    const alert = TestBed.createComponent(HelpModalComponent);
    for (const [key, value] of Object.entries(bed.modalCtrl.created[0])) alert.componentRef.setInput(key, value);
    alert.detectChanges();
    await flush();
    alert.detectChanges();
    const label = (alert.nativeElement as HTMLElement).querySelector('.help-modal__label') as HTMLElement;
    // A name inserted as markup would create a `builder` element. The two bold elements come from
    // the translation itself, which shows that its own formatting is kept while the names are
    // escaped.
    expect(label.querySelector('builder')).toBeNull();
    expect(label.textContent).toContain('Bob <Builder>');
    expect(label.querySelectorAll('b')).toHaveLength(2);
  });

  it('does nothing when the owner cancels the stop-sharing popup', async () => {
    const { page, bed } = await enter(mine);
    // Undefined stands for a popup closed without confirming.
    bed.modalCtrl.nextAnswer = undefined;
    await page.onUnshareUser(page.usersSharedWith()[0]);
    expect(bed.horses.unshare).not.toHaveBeenCalled();
  });

  it('lets a shared-with rider leave: unshare, list refresh, ride lists dropped, screen closed', async () => {
    const { page, bed, parent } = await enter(lent);
    await page.onUnshareHorse();
    expect(bed.modalCtrl.created[0]).toMatchObject({ label: 'REALLY_STOP_SHARING', inputParams: { horseName: 'Lent', userName: 'Ann Rider' } });
    // The same request as the owner's, but with the current user's own id: a guest removes
    // themselves.
    expect(bed.horses.calls).toContain('unshare h2 me');
    expect(parent.refreshHorses).toHaveBeenCalledOnce();
    expect(bed.trainings.removeTrainingListFromStorage).toHaveBeenCalled();
    expect(bed.stack.pops).toBe(1);
  });

  it('does nothing and shows nothing when the connection is lost while the popup is open', async () => {
    const { page, bed } = await enter(lent);
    // The connection drops while the popup is being created, after the page's first online check
    // has passed, and the popup still answers yes. The page must therefore check again after the
    // answer, and this time stay silent instead of reporting the error.
    bed.modalCtrl.create.mockImplementationOnce(async () => {
      bed.online.value = false;
      return { present: async () => undefined, onDidDismiss: async () => ({ data: true }), dismiss: async () => true };
    });
    await page.onUnshareHorse();
    expect(bed.horses.unshare).not.toHaveBeenCalled();
    expect(bed.http.sendErrorConnection).not.toHaveBeenCalled();
    expect(bed.stack.pops).toBe(0);
  });

  // Without a parent page there is no `refreshHorses` to call, so deletion must finish without it:
  // the horse list is refreshed through the service, the horse's own cached address is dropped,
  // and the screen closes once.
  it('deletes after confirmation and closes, also when opened from a notification without a list', async () => {
    const { page, bed } = await enter(mine, { parent: false });
    await page.onDeleteHorse();
    expect(bed.modalCtrl.created[0]).toEqual({ label: 'DELETE_HORSE', okButton: true, okButtonLabel: 'DELETE' });
    expect(bed.horses.calls).toEqual(expect.arrayContaining(['delete h1', 'refreshAllMyHorses']));
    expect(bed.horses.http.dropped).toEqual(['http://api.test/horses/h1']);
    expect(bed.stack.pops).toBe(1);
  });

  it('asks nothing offline', async () => {
    const { page, bed } = await enter(mine);
    bed.online.value = false;
    await page.onDeleteHorse();
    await page.shareHorse();
    expect(bed.modalCtrl.created).toEqual([]);
    expect(bed.horses.share).not.toHaveBeenCalled();
    // Two reports, one for each refused action; neither the delete popup nor the share request was
    // started.
    expect(bed.http.sendErrorConnection).toHaveBeenCalledTimes(2);
  });
});
