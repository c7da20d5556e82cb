import { NgModule } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { HelpModalComponent } from './help-modal/help-modal.component';
import { LaunchModalComponent } from './launch-modal/launch-modal.component';
import { MainPage } from './main/main.page';
import { registerMenuAndTabIcons } from './menu-tab-icons';
import { MenuComponent } from './menu/menu.component';
import { SideMenuComponent } from './menu/side-menu.component';
import { ShellWidgetsModule } from './shell-widgets.module';
import { StartModalComponent } from './start-modal/start-modal.component';

const SCREENS = { MainPage, StartModalComponent, SideMenuComponent, HelpModalComponent, LaunchModalComponent };

/**
 * The shell's screens past the landing one: the main tabs, the side menu, the start chooser
 * and the shared popups. Fetched once the landing screen is drawn (the landing's permission
 * popup follows), or when one of them opens.
 */
@NgModule({
  declarations: [MainPage, MenuComponent, SideMenuComponent, StartModalComponent, HelpModalComponent, LaunchModalComponent],
  imports: [ShellWidgetsModule, IonMenu, IonTabBar, IonTabButton],
  // Exported for the host templates of component tests.
  exports: [MainPage, MenuComponent, SideMenuComponent, StartModalComponent, HelpModalComponent, LaunchModalComponent],
})
export class ShellScreensModule {
  static readonly screens = SCREENS;

  constructor() {
    registerMenuAndTabIcons();
  }
}
