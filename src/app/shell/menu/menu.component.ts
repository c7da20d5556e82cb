import { Component, DestroyRef, output, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { User } from '../../models/user';
import { FirstScreenService } from '../first-screen.service';
import { MenuService } from '../menu.service';
import { NewMarkService } from '../new-mark.service';
import { RootNavService } from '../root-nav.service';
import { ScreenRef } from '../screen-registry';
import { SCREENS } from '../screens';
import { SignOutService } from '../sign-out.service';
import { MENU_ID } from './menu-id';
import { MENU_ICON_GLYPHS, MenuEntry, mainMenuEntries, secondMenuEntries } from './menu-entries';

@Component({
  selector: 'app-menu',
  templateUrl: './menu.component.html',
  styleUrl: './menu.component.scss',
  // The side menu lays its child out as a page: header and scrolling content.
  host: { class: 'ion-page' },
  standalone: false,
})
export class MenuComponent {
  readonly firstname = signal<string | undefined>(undefined);
  readonly lastname = signal<string | undefined>(undefined);
  readonly picture = signal<string>('');
  readonly mainPages = signal<MenuEntry[]>(mainMenuEntries());
  readonly secondPages = signal<MenuEntry[]>(secondMenuEntries());
  readonly pageChange = output<ScreenRef>();
  readonly glyphs = MENU_ICON_GLYPHS;
  /** The entries are built once the first screen is drawn: the landing screen does not wait for them. */
  readonly firstScreenShown = signal(false);

  constructor(
    public service: MenuService,
    private menu: MenuController,
    private newMarkService: NewMarkService,
    private rootNav: RootNavService,
    private signOutService: SignOutService,
    destroyRef: DestroyRef,
    firstScreen: FirstScreenService,
  ) {
    void firstScreen.shown().then(() => this.firstScreenShown.set(true));
    const offer = (enabled: boolean) => {
      void this.menu.enable(enabled, MENU_ID);
      if (enabled) void service.updateUser().then(() => service.getMarks());
    };
    offer(service.enabled);
    const subs = [
      service.enable.subscribe(offer),
      service.user.subscribe((u) => {
        const user = new User(u ?? undefined);
        this.firstname.set(user.firstname);
        this.lastname.set(user.lastname);
        this.picture.set(user.picture);
      }),
      service.medicalMark.subscribe((b) => this.setBadge('medicalPage', b)),
      service.safeRideMark.subscribe((b) => this.setBadge('safeRide', b)),
    ];
    destroyRef.onDestroy(() => subs.forEach((s) => s.unsubscribe()));
  }

  get fullName(): string {
    return (this.firstname() ?? '') + ' ' + (this.lastname() ?? '');
  }

  private setBadge(marker: MenuEntry['marker'], value: boolean): void {
    this.mainPages.update((entries) => entries.map((e) => (e.marker === marker ? { ...e, newMarker: value } : e)));
  }

  async openPage(entry: MenuEntry): Promise<void> {
    if (entry.marker) {
      this.setBadge(entry.marker, false);
      // Without a marker record (a fresh store) there is nothing to mark: the entry still opens.
      const markers = await this.newMarkService.getCurrentNewMarkersConfiguration().catch(() => undefined);
      if (markers) {
        try {
          await this.newMarkService.updateMarker(entry.marker);
        } catch (e) {
          console.error('Error while storing the new-feature marker', e);
          return;
        }
      }
    }
    this.pageChange.emit(entry.component);
    await this.closeMenu();
  }

  async goToProfilePage(): Promise<void> {
    await this.closeMenu();
    await this.rootNav.push(SCREENS.ProfilePage);
  }

  async signOut(): Promise<void> {
    if (await this.signOutService.signOut()) await this.closeMenu();
  }

  /**
   * Closes the menu for sure. The kit ignores a close while the menu still slides (an entry
   * tapped as it slides in): such a close waits for the slide to end and closes then.
   */
  private async closeMenu(): Promise<void> {
    const element = await this.menu.get(MENU_ID);
    for (;;) {
      // Listened to before the close is asked: a slide that ends meanwhile is heard too.
      const listening = new AbortController();
      const slid = new Promise<void>((resolve) => {
        for (const type of ['ionDidOpen', 'ionDidClose']) {
          element?.addEventListener(type, () => resolve(), { once: true, signal: listening.signal });
        }
      });
      try {
        if (await this.menu.close(MENU_ID)) return;
        // Neither closed now nor sliding: it was closed already.
        if (!element || !(await this.menu.isAnimating())) return;
        await slid;
      } finally {
        listening.abort();
      }
    }
  }
}
