import { Component, output } from '@angular/core';
import { ScreenRef } from '../screen-registry';
import { MENU_ID } from './menu-id';

/**
 * The side menu as the root places it beside the page stack. It is created once the main
 * screen first shows it, so the landing screen carries none of the menu's code.
 */
@Component({
  selector: 'app-side-menu',
  template: `<ion-menu [menuId]="menuId" contentId="main-content" type="overlay">
    <app-menu (pageChange)="pageChange.emit($event)"></app-menu>
  </ion-menu>`,
  // The menu lays itself out against the app's frame, as if this element were not there.
  host: { style: 'display: contents' },
  standalone: false,
})
export class SideMenuComponent {
  readonly menuId = MENU_ID;
  readonly pageChange = output<ScreenRef>();
}
