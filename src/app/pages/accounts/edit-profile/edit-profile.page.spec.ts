/*
 * Checks saving an edited profile: what is sent, in which order the services are called and how
 * the screen is left. setUp opens the page on AccountWorld's fakes and returns the record that the
 * tests hand to onSave. Success closes the page and leaves the button blocked, while an offline or
 * failed save shows the connection message, stays on the page and frees the button.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { User } from '../../../models/user';
import { AppConfig } from '../../../config/app-config';
import { AccountWorld, answer, settle } from '../testing/account-fakes';
import { EditProfilePage } from './edit-profile.page';

/**
 * To test without a signed-in user pass null; undefined would select the default Jane.
 */
async function setUp(picture = 'assets/img/Avatar_User.svg', current: User | null = new User({ _id: 'u-1', firstname: 'Jane' })) {
  const world = new AccountWorld();
  world.currentUser = current;
  TestBed.configureTestingModule({
    imports: [AppTestingModule],
    providers: [provideHttpClient(), provideHttpClientTesting(), ...world.providers()],
  });
  const translate = TestBed.inject(TranslateService);
  const fixture = TestBed.createComponent(EditProfilePage);
  fixture.detectChanges();
  await settle();
  const page = fixture.componentInstance;
  const record = page.user() as User;
  // A known starting language, so that the language test makes a real change from 'en' to 'fr'.
  if (record) Object.assign(record, { picture, lang: 'en' });
  return { world, page, record, translate };
}

describe('EditProfilePage', () => {
  it('edits a copy of the current user, or a blank record without one', async () => {
    const first = await setUp();
    expect(first.record).not.toBe(first.world.currentUser);
    expect(first.record.firstname).toBe('Jane');
    // TestBed refuses new configuration once a component has been created, so the second setUp
    // needs a reset first.
    TestBed.resetTestingModule();
    const second = await setUp('assets/img/Avatar_User.svg', null);
    expect(second.record.firstname).toBeUndefined();
  });

  it('shows the connection message offline and sends nothing', async () => {
    const { world, page, record } = await setUp();
    // Switched off only after the page has loaded its user, so just the save meets the missing
    // connection.
    world.online = false;
    await page.onSave(record);
    expect(world.connectionErrors.count).toBe(1);
    expect([world.edits, world.nav]).toEqual([[], []]);
    expect(page.blockButton()).toBe(false);
  });

  it('saves without change: sends, reloads, refreshes the menu, drops the exercises and closes', async () => {
    const { world, page, record } = await setUp();
    await page.onSave(record);
    // The default avatar needs no upload, hence no 'editPicture' between the edit and the reload.
    expect(world.calls).toEqual(['edit', 'updateCurrentUser', 'menu.updateUser']);
    expect(world.uploads).toEqual([]);
    expect(world.exercisesDropped).toBe(1);
    expect(world.loading).toEqual({ presented: 1, dismissed: 1 });
    expect(world.nav).toEqual([{ op: 'pop' }]);
    expect(page.blockButton()).toBe(true);
  });

  it('sends a back-end picture as its file name without upload, the form showing its address all along', async () => {
    const { world, page, record } = await setUp(`${AppConfig.apiPath}/uploads/abc.png`);
    const shown: string[] = [];
    // Captures the form's picture during the save; the last check adds its value afterwards, so
    // both moments must show the full address.
    world.editAnswer = () => (shown.push(record.picture), of(answer({ user: {} })));
    await page.onSave(record);
    expect(world.edits[0].picture).toBe('abc.png');
    expect(world.uploads).toEqual([]);
    expect([...shown, record.picture]).toEqual([`${AppConfig.apiPath}/uploads/abc.png`, `${AppConfig.apiPath}/uploads/abc.png`]);
  });

  it('uploads a newly picked picture before the user is reloaded', async () => {
    const { world, page, record } = await setUp('/cache/new.jpg');
    await page.onSave(record);
    expect(world.edits[0].picture).toBe('/cache/new.jpg');
    // Unlike on the profile completion screen, the upload comes before the reload, so the reloaded
    // user can already carry the new picture.
    expect(world.calls.slice(0, 3)).toEqual(['edit', 'editPicture', 'updateCurrentUser']);
  });

  it('switches the app to the saved language', async () => {
    const { page, record, translate } = await setUp();
    record.lang = 'fr';
    await page.onSave(record);
    // Lets a language change that is still pending after onSave finish before it is read.
    await settle();
    expect(translate.getCurrentLang()).toBe('fr');
  });

  // In the upload case the edit was already accepted, yet the save counts as failed: the exercises
  // are kept and the record still holds the local path for another try.
  it.each([
    ['a refused save', (w: AccountWorld) => (w.editAnswer = () => of(answer({}, false)))],
    ['a failed upload', (w: AccountWorld) => (w.uploadFails = true)],
  ])('returns to editing with the button enabled after %s', async (_case, breakIt) => {
    const { world, page, record } = await setUp('/cache/new.jpg');
    breakIt(world);
    await page.onSave(record);
    expect(page.blockButton()).toBe(false);
    expect(world.connectionErrors.count).toBe(1);
    expect(world.nav).toEqual([]);
    expect(world.exercisesDropped).toBe(0);
    expect(record.picture).toBe('/cache/new.jpg');
  });
});
