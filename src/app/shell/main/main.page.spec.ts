import { TestBed } from '@angular/core/testing';
import { MenuController, ModalController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { UsersService } from '../../data/users.service';
import { User } from '../../models/user';
import { WhatIsNewPage } from '../../pages/home/what-is-new/what-is-new.page';
import { TrainingsService } from '../../ride/trainings.service';
import { NewMarkService } from '../new-mark.service';
import { NavStack, RootNavService } from '../root-nav.service';
import { MainPage } from './main.page';

describe('MainPage', () => {
  let user: User | null;
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const users = {
    getCurrentUser: vi.fn(async () => user),
    getUserCountry: vi.fn(() => of('DE')),
    setCountry: vi.fn(async () => ({ ok: true, status: 200, msg: '', data: {} })),
    updateCurrentUser: vi.fn(async () => new User({ country: 'DE' })),
    setCurrentUser: vi.fn(),
  };
  const menu = { toggle: vi.fn(async () => true), enable: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    user = new User({ _id: 'u1' });
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: UsersService, useValue: users },
        { provide: MenuController, useValue: menu },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: TrainingsService, useValue: { isCurrentTrainingRunning: () => false } },
      ],
    });
    TestBed.inject(RootNavService).attach(nav as unknown as NavStack);
  });

  const page = () => TestBed.runInInjectionContext(() => TestBed.createComponent(MainPage).componentInstance);

  it('gives way to the what-is-new screen while no marker record is stored, doing nothing else', async () => {
    await page().ionViewWillEnter();
    expect(nav.setRoot).toHaveBeenCalledWith(WhatIsNewPage, undefined);
    expect(users.getCurrentUser).not.toHaveBeenCalled();
  });

  it.each([
    [{ medicalPage: false, safeRide: false, menuTab: true }, false],
    [{ medicalPage: false, safeRide: true }, true],
  ])('with markers %o shows the menu badge: %s', async (markers, shown) => {
    await TestBed.inject(NewMarkService).saveCurrentNewMarkersConfiguration(markers);
    const main = page();
    await main.setNewMark();
    expect(main.showNewMark()).toBe(shown);
  });

  it('clears the badge on the first menu tap and only toggles the menu afterwards', async () => {
    await TestBed.inject(NewMarkService).saveCurrentNewMarkersConfiguration();
    const main = page();
    await main.setNewMark();
    await main.displayActions();
    expect(main.showNewMark()).toBe(false);
    expect((await TestBed.inject(NewMarkService).getCurrentNewMarkersConfiguration())?.menuTab).toBe(false);
    await main.toogleMenu();
    expect(menu.toggle).toHaveBeenCalledWith('myMenu');
  });

  describe('country fill-in', () => {
    it('looks nothing up for a rider who has a country', async () => {
      user = new User({ country: 'IT' });
      expect(await page().getupdateCountry()).toBeUndefined();
      expect(users.getUserCountry).not.toHaveBeenCalled();
    });

    it('sends the looked-up country and yields the refetched one', async () => {
      expect(await page().getupdateCountry()).toBe('DE');
      expect(users.setCountry).toHaveBeenCalledWith(user, 'DE');
    });

    it.each([
      ['an empty lookup', () => users.getUserCountry.mockReturnValueOnce(of(''))],
      ['a failing lookup', () => users.getUserCountry.mockReturnValueOnce(throwError(() => new Error('offline')))],
    ])('gives "FR" locally after %s, sending nothing', async (_what, arrange) => {
      arrange();
      await page().getupdateCountry();
      expect(user?.country).toBe('FR');
      expect(users.setCurrentUser).toHaveBeenCalledWith(user);
      expect(users.setCountry).not.toHaveBeenCalled();
    });
  });
});
