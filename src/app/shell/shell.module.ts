// The application shell's module.
import { NgModule } from '@angular/core';
import { AppRoot } from './app-root';
import { AuthPage } from './auth/auth.page';
import { HelpModalComponent } from './help-modal/help-modal.component';
import { LaunchModalComponent } from './launch-modal/launch-modal.component';
import { MainPage } from './main/main.page';
import { MenuComponent } from './menu/menu.component';
import { ScreenRegistry } from './screen-registry';
import { ShellWidgetsModule } from './shell-widgets.module';
import { StartModalComponent } from './start-modal/start-modal.component';

const SHELL_SCREENS = { AuthPage, MainPage, StartModalComponent, HelpModalComponent, LaunchModalComponent };

/**
 * The application shell: what the start needs, the root component, the landing screen, the
 * main tabs, the side menu and the shared popups. The screen modules import the shared
 * widgets (`ShellWidgetsModule`), not this module.
 */
@NgModule({
  declarations: [AppRoot, MenuComponent, AuthPage, MainPage, StartModalComponent, HelpModalComponent, LaunchModalComponent],
  imports: [ShellWidgetsModule],
  exports: [ShellWidgetsModule],
})
export class ShellModule {
  constructor(registry: ScreenRegistry) {
    registry.registerShellScreens(SHELL_SCREENS);
  }
}
