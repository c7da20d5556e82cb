/*
 * Checks the side menu component against a fake menu controller that imitates the sliding
 * animation. The tests cover when the entries are drawn, where badges and the rider's name come
 * from, and what opening an entry or signing out does. The pending uploads and the modal's answer
 * are shared variables read by the stubs at call time, so tests can change them between two calls.
 * Results are seen through the emitted pages, the in-memory store and the fake navigation stack.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { KeyValueStore } from '../../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../../platform/testing/memory-key-value-store';
import { AuthService } from '../../data/auth.service';
import { HttpCacheService } from '../../data/http-cache.service';
import { UsersService } from '../../data/users.service';
import { User } from '../../models/user';
import { AuthPage } from '../auth/auth.page';
import { FirstScreenService } from '../first-screen.service';
import { MenuService } from '../menu.service';
import { NewMarkService } from '../new-mark.service';
import { NavStack, RootNavService } from '../root-nav.service';
import { ScreenRef } from '../screen-registry';
import { SCREENS } from '../screens';
import { MenuComponent } from './menu.component';
import { waitFor } from '../../../testing/wait-for';

/** Like the kit's side menu: a close asked while the menu slides is ignored (it answers false). */
class FakeSideMenu {
  /**
   * A real DOM element, so the component can listen for the open and close events as it would on
   * the actual menu.
   */
  readonly element = document.createElement('ion-menu');
  isOpen = false;
  /**
   * Set while the menu slides in and null otherwise, so it doubles as the animation flag.
   */
  private endSlide: (() => void) | null = null;
  readonly enable = vi.fn(async () => undefined);
  readonly get = vi.fn(async () => this.element);
  readonly isAnimating = vi.fn(async () => this.endSlide !== null);
  readonly close = vi.fn(async () => {
    // Refuses during a slide and also when the menu is not open. Code that closes just once during
    // a slide would therefore leave the menu open.
    if (this.endSlide || !this.isOpen) return false;
    this.isOpen = false;
    this.element.dispatchEvent(new Event('ionDidClose'));
    return true;
  });
  /** Starts sliding the menu in; the answer ends the slide. */
  slideIn(): () => void {
    this.endSlide = () => {
      // The slide is over and the menu marked open before the event goes out, so a listener that
      // calls close() straight from ionDidOpen succeeds.
      this.endSlide = null;
      this.isOpen = true;
      this.element.dispatchEvent(new Event('ionDidOpen'));
    };
    return this.endSlide;
  }
}

describe('MenuComponent', () => {
  let menu: FakeSideMenu;
  const nav = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  // The training uploads still waiting, as the cache stub lists them. The other two lists stay
  // empty, so this one alone decides whether sign-out asks first.
  let pending: unknown[];
  // The answer to the pending-uploads question: undefined cancels, true goes on.
  let confirm: unknown;
  let store: MemoryKeyValueStore;
  const users = { getCurrentUser: vi.fn(async () => new User({ firstname: 'Ada', lastname: 'Rider' })), removeCurrentUser: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    // A new fake for each test, so an unfinished slide or an open menu does not carry over.
    menu = new FakeSideMenu();
    pending = [];
    confirm = undefined;
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: MenuController, useValue: menu },
        { provide: UsersService, useValue: users },
        {
          provide: ModalController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: confirm }) }) },
        },
        {
          provide: HttpCacheService,
          useValue: { getTrainingList: async () => pending, getFitnessList: async () => [], getECGList: async () => [] },
        },
      ],
    });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    // Sign-out is reduced to emptying the store. The tests can then tell from the store's contents
    // whether the component got that far.
    TestBed.inject(AuthService).signOut = async () => {
      await store.clear();
    };
    TestBed.inject(RootNavService).attach(nav as unknown as NavStack);
  });

  // Renders the component once and then collects each page it emits; anything emitted during that
  // first render would not be in the list.
  function create() {
    const fixture = TestBed.createComponent(MenuComponent);
    fixture.detectChanges();
    const opened: ScreenRef[] = [];
    fixture.componentInstance.pageChange.subscribe((p) => opened.push(p));
    return { cmp: fixture.componentInstance, opened, fixture };
  }

  // Offering the menu with show() is not enough to draw entries: markShown() has to follow. The
  // name is checked right after the entries appear, without another wait, so the rider must be
  // known by that time.
  it('builds its entries only once the first screen is drawn, with the rider known by then', async () => {
    const { fixture } = create();
    TestBed.inject(MenuService).show();
    const entries = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.app-menu__entry').length;
    // Gives the component time to draw too early; without the pause the zero count would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    fixture.detectChanges();
    expect(entries()).toBe(0);
    TestBed.inject(FirstScreenService).markShown();
    await waitFor(() => {
      fixture.detectChanges();
      expect(entries()).toBeGreaterThan(3);
    });
    expect((fixture.nativeElement as HTMLElement).querySelector('.app-menu__fullname')?.textContent).toBe('Ada Rider');
  });

  const badges = (cmp: MenuComponent) => cmp.mainPages().map((e) => e.newMarker);

  // The lists follow the order of mainMenuEntries(): medical, emergency, exercises. The last has
  // no marker and stays false in both rows, and without a record all three are off.
  it.each([
    ['no marker record', undefined, [false, false, false]],
    ['medical seen, safe ride new', { medicalPage: false, safeRide: true }, [false, true, false]],
  ])('with %s shows the badges %j once shown, and the rider in the header', async (_what, record, expected) => {
    if (record) await TestBed.inject(NewMarkService).saveCurrentNewMarkersConfiguration(record);
    const { cmp } = create();
    TestBed.inject(MenuService).show();
    // The rider and the markers come from separate asynchronous reads, so each gets its own wait.
    await waitFor(() => expect(cmp.fullName).toBe('Ada Rider'));
    await waitFor(() => expect(badges(cmp)).toEqual(expected));
    expect(menu.enable).toHaveBeenCalledWith(true, 'myMenu');
  });

  it('opens an entry without parameters and stores its marker as seen', async () => {
    await TestBed.inject(NewMarkService).saveCurrentNewMarkersConfiguration();
    const { cmp, opened } = create();
    // The first main entry is the medical one, whose marker is medicalPage; that is the field read
    // back below.
    await cmp.openPage(cmp.mainPages()[0]);
    expect(opened).toEqual([SCREENS.MedicalPage]);
    expect((await TestBed.inject(NewMarkService).getCurrentNewMarkersConfiguration())?.medicalPage).toBe(false);
    expect(menu.close).toHaveBeenCalledWith('myMenu');
  });

  // Runs the three actions that close the menu through the same race: the tap comes before the
  // slide has ended.
  it.each([
    ['an entry', (cmp: MenuComponent) => cmp.openPage(cmp.secondPages()[0])],
    ['the profile', (cmp: MenuComponent) => cmp.goToProfilePage()],
    ['sign-out', (cmp: MenuComponent) => cmp.signOut()],
  ])('%s tapped while the menu still slides in closes it once the slide has ended', async (_what, tap) => {
    const { cmp } = create();
    const endSlide = menu.slideIn();
    const tapped = tap(cmp);
    // This first close is made during the slide and refused. The slide ends only afterwards, which
    // leaves the menu open, so the final check passes only if the component closes it again.
    await waitFor(() => expect(menu.close).toHaveBeenCalled());
    endSlide();
    await tapped;
    expect(menu.isOpen).toBe(false);
  });

  // No record is saved beforehand, so there is no marker to update, and the page must still be
  // emitted.
  it('opens the medical entry when no marker record is stored yet', async () => {
    const { cmp, opened } = create();
    await cmp.openPage(cmp.mainPages()[0]);
    expect(opened).toEqual([SCREENS.MedicalPage]);
  });

  it('signs out straight away without pending uploads: store emptied, menu hidden, landing screen root', async () => {
    // Puts something in the store, so that finding it empty later shows it was really cleared.
    await store.set('BACKUP_NEW_MARKERS', {});
    const hidden: boolean[] = [];
    // Subscribed before the sign-out because the subject does not replay earlier values.
    TestBed.inject(MenuService).enable.subscribe((v) => hidden.push(v));
    const { cmp } = create();
    await cmp.signOut();
    expect(store.data.size).toBe(0);
    expect(users.removeCurrentUser).toHaveBeenCalled();
    expect(hidden).toContain(false);
    expect(nav.setRoot).toHaveBeenCalledWith(AuthPage, undefined);
  });

  // The same component is used twice: the cancelled attempt must leave the store and the root
  // alone, and must not stop a second attempt from asking again and going through.
  it('keeps the rider signed in when the pending-uploads question is cancelled', async () => {
    pending = [{ id: 'p1' }];
    await store.set('httpTrainingList', pending);
    const { cmp } = create();
    await cmp.signOut();
    expect(store.data.has('httpTrainingList')).toBe(true);
    expect(nav.setRoot).not.toHaveBeenCalled();
    confirm = true;
    await cmp.signOut();
    expect(store.data.size).toBe(0);
    expect(nav.setRoot).toHaveBeenCalledWith(AuthPage, undefined);
  });
});
