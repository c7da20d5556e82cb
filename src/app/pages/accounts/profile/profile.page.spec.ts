/*
 * Runs the account screen against an AccountWorld whose `freshUser` is what a reload returns,
 * `currentUser` the cached user and `storedToken` the token on the device. Combining the three
 * decides between showing a fresh profile, keeping the cached one and signing out. Further tests
 * cover language, weight unit, the way to the edit screen and the menu refresh. Some read the
 * rendered template, so they need another detectChanges after the signals change.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { User } from '../../../models/user';
import { AccountWorld, settle } from '../testing/account-fakes';
import { ProfilePage } from './profile.page';
import { SCREENS } from '../../../shell/screens';

function setUp() {
  const world = new AccountWorld();
  TestBed.configureTestingModule({
    imports: [AppTestingModule],
    providers: [provideHttpClient(), provideHttpClientTesting(), ...world.providers()],
  });
  const translate = TestBed.inject(TranslateService);
  const fixture = TestBed.createComponent(ProfilePage);
  fixture.detectChanges();
  // Gives undefined when the selector finds nothing, so a missing row fails the comparison instead
  // of throwing.
  const text = (sel: string) => (fixture.nativeElement.querySelector(sel) as HTMLElement | null)?.textContent?.trim();
  return { world, page: fixture.componentInstance, fixture, translate, text };
}

describe('ProfilePage', () => {
  it('reloads the user on each entry and shows the settings rows', async () => {
    const { world, page, fixture, text } = setUp();
    world.freshUser = new User({ firstname: 'Jane', lastname: 'Doe', lang: 'en', distanceUnit: 'Miles', weightUnit: 'Pounds', weightPounds: 176 });
    await page.ionViewWillEnter();
    fixture.detectChanges();
    expect(world.analytics).toEqual([['view', 'Profile Page']]);
    expect(world.loading).toEqual({ presented: 1, dismissed: 1 });
    expect(text('app-user .name')).toBe('Jane Doe');
    expect(text('.distance-unit .value')).toBe('Miles');
    expect(text('.weight-unit .value')).toBe('Pounds');
    expect(text('.settings h3')).toBe('Settings');
    await page.ionViewWillEnter();
    // The second entry must load again and not rely on the user already shown.
    expect(world.calls.filter((c) => c === 'updateCurrentUser')).toHaveLength(2);
  });

  it.each([
    ['Kg', 'KILOGRAMS_NOT_ABBREVIATED'],
    ['Pounds', 'POUNDS_NOT_ABBREVIATED'],
    ['stone', 'POUNDS_NOT_ABBREVIATED'],
  ])('names the weight unit %s with %s', (unit, key) => {
    const { page } = setUp();
    expect(page.setWeightUnit(new User({ weightUnit: unit }))).toBe(key);
  });

  it('switches the app to the language of the loaded user', async () => {
    const { world, page, translate } = setUp();
    world.freshUser = new User({ lang: 'fr' });
    await page.ionViewWillEnter();
    // Lets the language change finish before it is read back.
    await settle();
    expect(translate.getCurrentLang()).toBe('fr');
  });

  it('keeps the cached profile and shows the error toast when a reload fails with a token stored', async () => {
    const { world, page } = setUp();
    world.currentUser = new User({ firstname: 'Cached' });
    // A null reload alone does not mean signed out: the world still holds a token, so the page
    // falls back to the cached user.
    world.freshUser = null;
    await page.ionViewWillEnter();
    expect(page.user()?.firstname).toBe('Cached');
    expect(world.connectionErrors.count).toBe(1);
    expect(world.signedOut).toBe(0);
    expect(world.nav).toEqual([]);
  });

  it('signs out and returns to the landing screen when no token is stored any more', async () => {
    const { world, page } = setUp();
    // Both are needed for this path: no user from the reload and no token in storage.
    world.storedToken = null;
    world.freshUser = null;
    await page.ionViewWillEnter();
    expect(world.signedOut).toBe(1);
    expect(world.securityCleared.count).toBe(1);
    // The page makes a single signOut call for all this; dropping the cached user, clearing the
    // settings, hiding the menu and opening the landing screen follow from it.
    expect(world.calls).toContain('removeCurrentUser');
    expect(world.menu.hidden).toBe(1);
    expect(world.nav).toEqual([{ op: 'setRoot', page: SCREENS.AuthPage, params: undefined }]);
  });

  it('stays when the sign-out fails, with the overlay hidden', async () => {
    const { world, page } = setUp();
    // The failure must not escape from page.signOut either, or the await below would fail the
    // test.
    world.signOutFails = true;
    await page.signOut();
    expect(world.nav).toEqual([]);
    expect(world.loading.dismissed).toBe(1);
  });

  it('reports the gear tap, and does not open the edit screen offline', () => {
    const { world, page } = setUp();
    world.online = false;
    page.goToEditProfile();
    // The tap is tracked before the connection is checked, so it counts even when the screen does
    // not open.
    expect(world.analytics).toEqual([['Profile Page', 'Go to edit profile', 'Item Tapped is pencil']]);
    expect(world.connectionErrors.count).toBe(1);
    expect(world.nav).toEqual([]);
    world.online = true;
    page.goToEditProfile();
    expect(world.nav).toEqual([{ op: 'push', page: SCREENS.EditProfilePage, params: undefined }]);
  });

  it('refreshes the side menu after a sync that found the user', async () => {
    const { world, page } = setUp();
    world.freshUser = new User({ firstname: 'Jane' });
    const sync = page.refreshInfo();
    // Read before awaiting: refreshInfo sets the flag synchronously, ahead of its first await, so
    // the spinner state is visible at once.
    expect(page.refreshing()).toBe(true);
    await sync;
    expect(page.refreshing()).toBe(false);
    // The menu is refreshed only if the reload returned a user, which `freshUser` provides here.
    expect(world.menu.updates).toBe(1);
  });
});
