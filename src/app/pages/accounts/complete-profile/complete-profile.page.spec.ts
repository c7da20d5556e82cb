/*
 * Drives the screen where a new rider completes the profile, with AccountWorld's fakes in place of
 * the app's services. setUp opens the page and fills its record with a picture under test; the
 * save tests pass that record to onSave and read what the world recorded. The picture decides the
 * path: a default avatar or a stored picture sends only the profile, while a local file is also
 * uploaded afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { of } from 'rxjs';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { User } from '../../../models/user';
import { AppConfig } from '../../../config/app-config';
import { AccountWorld, answer, settle } from '../testing/account-fakes';
import { CompleteProfilePage } from './complete-profile.page';
import { SCREENS } from '../../../shell/screens';
import { HeaderSummaryComponent } from '../../../shell/header-summary/header-summary.component';
import { SignOutService } from '../../../shell/sign-out.service';

const UPLOADED = `${AppConfig.apiPath}/uploads/u-1-picture.jpg`;

async function setUp(picture: string) {
  const world = new AccountWorld();
  world.currentUser = new User({ _id: 'u-1', email: 'rider@example.com' });
  const signOut = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [AppTestingModule],
    providers: [provideHttpClient(), provideHttpClientTesting(), ...world.providers(), { provide: SignOutService, useValue: { signOut } }],
  });
  const fixture = TestBed.createComponent(CompleteProfilePage);
  fixture.detectChanges();
  // ngOnInit awaits the current user and then replaces the signal's value, so reading page.user()
  // before this would return the blank record and the fields filled in below would be lost.
  await settle();
  const page = fixture.componentInstance;
  const record = page.user();
  // Assigned after construction on purpose: the User constructor would turn every avatar path into
  // the .svg one and prefix a local path as if it were an upload.
  Object.assign(record, { firstname: 'Jane', lastname: 'Doe', weight: 80, weightPounds: 176, picture });
  return { world, page, record, signOut, fixture };
}

describe('CompleteProfilePage', () => {
  it('edits a copy of the current user', async () => {
    const { world, page } = await setUp('assets/img/Avatar_User.svg');
    expect(page.user()).not.toBe(world.currentUser);
    expect(page.user().email).toBe('rider@example.com');
  });

  // The .png row shows that the copy sent is filled by Object.assign, since passing the record
  // through the User constructor would change it to .svg.
  it.each([['assets/img/Avatar_User.svg'], ['assets/img/Avatar_User.png']])('sends the default avatar %s unchanged and uploads nothing', async (avatar) => {
    const { world, page, record } = await setUp(avatar);
    await page.onSave(record);
    expect(world.edits[0].picture).toBe(avatar);
    expect(world.uploads).toEqual([]);
    expect(world.nav).toEqual([{ op: 'setRoot', page: SCREENS.MainPage, params: undefined }]);
    expect(world.menu.shown).toBe(1);
  });

  it('sends a picture already on the back-end as its file name, uploads nothing and keeps the address on the cached user', async () => {
    const { world, page, record } = await setUp(UPLOADED);
    const shown: string[] = [];
    // Runs while the save is under way, so it catches the picture the form holds at that moment;
    // the comma expression then returns the accepted answer.
    world.editAnswer = () => (shown.push(record.picture), of(answer({ user: {} })));
    await page.onSave(record);
    // The form on screen never shows the bare name, which the browser would look for beside the app.
    expect(shown).toEqual([UPLOADED]);
    expect(world.edits[0].picture).toBe('u-1-picture.jpg');
    expect(world.uploads).toEqual([]);
    expect(world.currentUser?.picture).toBe(UPLOADED);
  });

  it('uploads a newly picked picture after the profile is sent, then opens the main screen', async () => {
    const { world, page, record } = await setUp('/cache/cropped.jpg');
    await page.onSave(record);
    expect(world.edits[0].picture).toBe('/cache/cropped.jpg');
    expect(world.uploads).toEqual(['/cache/cropped.jpg']);
    // The user is reloaded before the upload, so the cached user and the menu have to be updated a
    // second time once the picture has its final address.
    expect(world.calls).toEqual(['edit', 'updateCurrentUser', 'menu.updateUser', 'editPicture', 'setCurrentUser', 'menu.updateUser']);
    expect(world.currentUser).toBe(record);
    expect(world.nav.map((n) => n.page)).toEqual([SCREENS.MainPage]);
  });

  it('caches the user with the uploaded picture, not the local file, before the side menu reads it', async () => {
    const { world, page, record } = await setUp('blob:http://127.0.0.1/5f0c');
    const menuSaw: (string | undefined)[] = [];
    // Notes the cached picture at each menu update. Only the last one is checked, because the
    // first update happens before the upload.
    world.menu.onUpdate = () => menuSaw.push(world.currentUser?.picture);
    await page.onSave(record);
    expect(world.currentUser?.picture).toBe(`${AppConfig.apiPath}/uploads/u-1-upload.jpg`);
    expect(menuSaw.at(-1)).toBe(`${AppConfig.apiPath}/uploads/u-1-upload.jpg`);
  });

  // Each case makes a step inside onSave's try block fail, so the single catch reports it and
  // returns before the menu and navigation. In the two upload cases the profile itself was already
  // accepted. The record keeps its local path, so the next save plans the upload again.
  it.each([
    ['a refused profile', (w: AccountWorld) => (w.editAnswer = () => of(answer({}, false)))],
    ['no connection', (w: AccountWorld) => (w.editAnswer = () => of('connection error' as const))],
    ['a failed upload', (w: AccountWorld) => (w.uploadFails = true)],
    ['an upload the back-end refused', (w: AccountWorld) => (w.uploadAnswer = JSON.stringify(answer({}, false)))],
  ])('stays on the screen with the connection message after %s', async (_case, breakIt) => {
    const { world, page, record } = await setUp('/cache/cropped.jpg');
    breakIt(world);
    await page.onSave(record);
    expect(world.connectionErrors.count).toBe(1);
    expect(world.nav).toEqual([]);
    expect(world.menu.shown).toBe(0);
    expect(record.picture).toBe('/cache/cropped.jpg');
  });

  it('as the root screen, back signs the rider out and saves nothing', async () => {
    const { world, signOut, fixture } = await setUp('assets/img/Avatar_User.svg');
    // Emitting the header's own event, instead of calling the page's method, also covers the
    // binding in the template.
    fixture.debugElement.query(By.directive(HeaderSummaryComponent)).componentInstance.backAtRoot.emit();
    await settle();
    expect(signOut).toHaveBeenCalled();
    expect(world.edits).toEqual([]);
  });

  // Only the copy sent carries the bare name. If the first try had shortened the record itself,
  // the second would have to plan from 'u-1-picture.jpg' instead of an upload address.
  it('sends a kept back-end picture as its file name again on the next try after a refusal', async () => {
    const { world, page, record } = await setUp(UPLOADED);
    world.editAnswer = () => of(answer({}, false));
    await page.onSave(record);
    world.editAnswer = () => of(answer({ user: {} }));
    await page.onSave(record);
    expect(world.edits.map((e) => e.picture)).toEqual(['u-1-picture.jpg', 'u-1-picture.jpg']);
    expect(world.uploads).toEqual([]);
  });
});
