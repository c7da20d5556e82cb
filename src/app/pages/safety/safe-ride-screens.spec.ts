/*
 * Tests the safe-ride screens and the SOS popup against a fake user service, fake navigation and
 * fake platform plugins. Each test builds its own bed around one user object, drives the
 * component's methods directly, and then checks the calls made, the toasts raised or the stored
 * settings. Toasts are gathered in one list, so their order can be checked as well as their text.
 * The settings go through the injected backup service, so tests can write them before a screen
 * opens and read them afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { ContactsPicker } from '../../../platform/contacts-picker';
import { NetworkInformation } from '../../../platform/network-information';
import { PhoneCall } from '../../../platform/phone-call';
import { FakeContactsPicker } from '../../../platform/testing/fake-contacts-picker';
import { FakeNetworkInformation } from '../../../platform/testing/fake-network-information';
import { FakePhoneCall } from '../../../platform/testing/fake-phone-call';
import { HttpCacheService } from '../../data/http-cache.service';
import { ToastService } from '../../data/toast.service';
import { UsersService } from '../../data/users.service';
import { User } from '../../models/user';
import { BackupService } from '../../ride/backup.service';
import { PermissionService } from '../../shell/permission.service';
import { RootNavService } from '../../shell/root-nav.service';
import { SCREENS } from '../../shell/screens';
import { CallModalComponent } from './call-modal/call-modal.component';
import { CountryListPage } from './country-list/country-list.page';
import { DemoPage } from './demo/demo.page';
import { EmergencyPage } from './emergency/emergency.page';

/**
 * Lets pending promise steps run for work the screens start without returning it, such as the
 * country page's load. Twenty turns cover the chains used here; timers are not advanced.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The fake service hands out the same user object on each call, so a change a page makes to it is
 * visible to the test. The edit and country calls succeed by default.
 */
function setUp(user: User) {
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const toasts: string[] = [];
  const users = {
    updateCurrentUser: vi.fn(async () => user),
    getCurrentUser: vi.fn(async () => user),
    setCurrentUser: vi.fn(),
    refreshCurrentUser: vi.fn(async () => user),
    editContacts: vi.fn(() => of({ ok: true, status: 200, msg: '', data: {} })),
    setCountry: vi.fn(async () => ({ ok: true })),
  };
  TestBed.configureTestingModule({
    imports: [AppTestingModule],
    providers: [
      { provide: RootNavService, useValue: nav },
      { provide: UsersService, useValue: users },
      { provide: ToastService, useValue: { errorToast: (m: string) => toasts.push(m), successToast: (m: string) => toasts.push(m) } },
      { provide: PermissionService, useValue: { checkReadContactPermissions: async () => true, checkAndRequestSafePermissions: async () => undefined } },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
    ],
  });
  // This must follow the configuration above, because injecting a service builds the injector and
  // closes it to further setup.
  vi.spyOn(TestBed.inject(HttpCacheService), 'sendErrorConnection').mockImplementation(() => {
    toasts.push('ERROR_CONNECTED');
    return of('connection error' as const);
  });
  return { nav, users, toasts, backup: TestBed.inject(BackupService), picker: TestBed.inject(ContactsPicker) as FakeContactsPicker };
}

/**
 * The cast lets a test pass partial contacts, such as a null phone, that the constructor's type
 * might not accept.
 */
const rider = (contacts?: User['securityContacts'], country = 'FR') => new User({ _id: 'u1', country, securityContacts: contacts } as never);

describe('EmergencyPage', () => {
  // With "seen" false no settings are written, which is what a first visit looks like; "sms" is
  // the switch's stored value before the screen opens.
  async function enter(user: User, seen = true, sms = false) {
    const bed = setUp(user);
    if (seen) await bed.backup.saveCurrentSecurityConfiguration(sms, true);
    const fixture = TestBed.createComponent(EmergencyPage);
    const page = fixture.componentInstance;
    await page.ionViewWillEnter();
    return { ...bed, page };
  }

  it('hands a first visit over to the introduction, over the main screen', async () => {
    const { page, nav } = await enter(rider(), false);
    expect(nav.setRoot).toHaveBeenCalledWith(SCREENS.MainPage);
    expect(nav.push).toHaveBeenCalledWith(SCREENS.DemoPage);
    expect(page.userVisitedDemo()).toBe(false);
  });

  // Both cases end on the form, so the number of picks is what tells them apart: one for null,
  // none for an empty string.
  it.each([
    ['a null phone opens the picker', null, 'picker'],
    ['an empty phone opens the form', '', 'form'],
  ])('%s', async (_case, phone, opened) => {
    const { page, nav, picker } = await enter(rider({ firstContact: { name: 'Bea', phone, photo: 'assets/img/Avatar_User.png' } }));
    page.addContact('firstContact');
    await settle();
    expect(picker.picks).toBe(opened === 'picker' ? 1 : 0);
    // The fake picker is cancelled by default: that too ends on the form.
    expect(nav.push).toHaveBeenCalledWith(SCREENS.AddContactPage, expect.objectContaining({ contact: 'firstContact' }));
  });

  // The blanks leave the number, and the missing photo gives the default picture together with a
  // letter.
  it('fills a slot from the phone book without blanks, and the Android form without a photo gets the default avatar', async () => {
    const { page, picker } = await enter(rider());
    picker.next = { displayName: 'Morgan Lee', name: { formatted: 'Morgan Lee' }, phoneNumbers: [{ value: '06 12 34 56 78' }], photos: null };
    await page.addContactMobile('secondContact');
    expect(page.contacts().secondContact).toEqual({ name: 'Morgan Lee', phone: '0612345678', photo: 'assets/img/Avatar_User.png' });
    expect(page.hasAnyContact()).toBe(true);
    expect(page.showLetter().secondContact).toBe(true);
  });

  it('turns the SMS switch off and stores it when the last phone goes', async () => {
    const { page, backup } = await enter(rider({ firstContact: { name: 'Bea', phone: '1', photo: '' }, secondContact: { name: 'Cal', phone: '2', photo: '' } }), true, true);
    expect(page.initSMSToggleStatus()).toBe(true);
    page.clickOnDelete('firstContact');
    // Cal is still there after the first delete, so the switch has to stay on.
    expect(page.initSMSToggleStatus()).toBe(true);
    page.clickOnDelete('secondContact');
    // The delete starts storing the switch without returning a promise, so the write needs time to
    // finish before it is read back.
    await settle();
    expect(page.initSMSToggleStatus()).toBe(false);
    expect(await backup.getCurrentSecurityConfiguration()).toEqual({ securitySMS: false, demoVisited: true });
  });

  // The connection is cut only after the screen has opened. The cached user must be updated
  // although nothing is sent, and the connection toast comes before the one about the temporary
  // save.
  it('saves offline into the cached user only, with the two toasts', async () => {
    const { page, users, toasts } = await enter(rider());
    (TestBed.inject(NetworkInformation) as FakeNetworkInformation).current = 'none';
    await page.saveContacts();
    expect(users.editContacts).not.toHaveBeenCalled();
    expect(users.setCurrentUser).toHaveBeenCalled();
    expect(toasts).toEqual(['ERROR_CONNECTED', expect.stringContaining('saved temporarily')]);
  });
});

// With no record, Skip writes SMS off and the visit as made. With a record already marked as
// visited it writes nothing, so SMS stays on.
describe('DemoPage', () => {
  it.each([
    ['no record', null, { securitySMS: false, demoVisited: true }],
    ['a record with SMS on', { sms: true }, { securitySMS: true, demoVisited: true }],
  ])('Skip with %s records the visit and opens the emergency screen over the main one', async (_case, stored, expected) => {
    const { backup, nav } = setUp(rider());
    if (stored) await backup.saveCurrentSecurityConfiguration(stored.sms, true);
    const page = TestBed.createComponent(DemoPage).componentInstance;
    await page.clickOnSkip();
    expect(await backup.getCurrentSecurityConfiguration()).toEqual(expected);
    expect(nav.setRoot).toHaveBeenCalledWith(SCREENS.MainPage);
    expect(nav.push).toHaveBeenCalledWith(SCREENS.EmergencyPage);
  });

  it('locks the forward move on the last slide and sizes the slides', () => {
    setUp(rider());
    const page = TestBed.createComponent(DemoPage).componentInstance;
    // Five of the eight calls reach slide 5, where the lock makes the last three do nothing; one
    // step back to slide 4 releases it.
    for (let i = 0; i < 8; i++) page.clickOnNext();
    expect([page.slideIndex(), page.slidesHeight(), page.forwardLocked()]).toEqual([5, '65', true]);
    page.clickOnPrevious();
    expect(page.forwardLocked()).toBe(false);
  });
});

describe('CountryListPage', () => {
  it('marks the rider\'s country, searches names, and saves a new choice before going back', async () => {
    const user = rider(undefined, 'FR');
    const { users, nav } = setUp(user);
    const page = TestBed.createComponent(CountryListPage).componentInstance;
    // The page loads its user from the constructor, so nothing is marked until that has finished.
    await settle();
    expect(page.isSelected('FR')).toBe(true);
    page.onChangeInput('united');
    expect(page.countries()).toHaveLength(5);
    // The current country is tapped first: it must not save or go back, which is why a single pop
    // is expected at the end.
    await page.selectCountry('FR');
    expect(users.setCountry).not.toHaveBeenCalled();
    await page.selectCountry('GB');
    expect(users.setCountry).toHaveBeenCalledWith(user, 'GB');
    expect(page.isSelected('GB')).toBe(true);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});

describe('CallModalComponent', () => {
  // Without contacts the emergency row is the only one, so it sits at index 0, and the number
  // dialled depends on the user's country alone.
  it.each([
    ['FR', 0, '112'],
    ['US', 0, '911'],
    ['XK', 0, '112'],
  ])('in %s the emergency row %i dials %s', async (country, row, number) => {
    setUp(rider(undefined, country));
    const fixture = TestBed.createComponent(CallModalComponent);
    fixture.componentRef.setInput('contacts', undefined);
    // The first change detection runs the init hook that builds the rows, so the input has to be
    // set before it.
    fixture.detectChanges();
    const cmp = fixture.componentInstance;
    expect(cmp.contactsNames()).toEqual(['emergency']);
    await cmp.clickOnRow(row);
    expect((TestBed.inject(PhoneCall) as FakePhoneCall).calls).toEqual([{ number, bypassAppChooser: true }]);
  });

  // The second contact has a phone but no name and gets no row, so the emergency row comes
  // straight after Bea. Dialling takes the blanks out of "06 11 22".
  it('lists the named contacts first and dials a contact as typed, digits kept', async () => {
    setUp(rider());
    const fixture = TestBed.createComponent(CallModalComponent);
    fixture.componentRef.setInput('contacts', { firstContact: { name: 'Bea', phone: '06 11 22' }, secondContact: { name: '', phone: '9' }, thirdContact: { country: 'emergency', code: '000' } });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('.call-modal__name')].map((e) => e.textContent)).toEqual(['Bea', 'emergency']);
    await fixture.componentInstance.clickOnRow(0);
    expect((TestBed.inject(PhoneCall) as FakePhoneCall).calls).toEqual([{ number: '061122', bypassAppChooser: true }]);
  });
});
