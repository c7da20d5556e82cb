// The application shell's module.
import { NgModule } from '@angular/core';
import { AppRoot } from './app-root';
import { AuthPage } from './auth/auth.page';
import { HelpModalComponent } from './help-modal/help-modal.component';
import { LaunchModalComponent } from './launch-modal/launch-modal.component';
import { ScreenRegistry } from './screen-registry';
import { ShellWidgetsModule } from './shell-widgets.module';

const SHELL_SCREENS = { AuthPage, HelpModalComponent, LaunchModalComponent };

/**
 * What the start needs: the root component, the landing screen and the shared popups (the
 * main tabs, the side menu and the start chooser are `ShellScreensModule`, fetched later).
 * The screen modules import the shared widgets (`ShellWidgetsModule`), not this module.
 */
@NgModule({
  declarations: [AppRoot, AuthPage, HelpModalComponent, LaunchModalComponent],
  imports: [ShellWidgetsModule],
  exports: [ShellWidgetsModule],
})
export class ShellModule {
  constructor(registry: ScreenRegistry) {
    registry.registerShellScreens(SHELL_SCREENS);
  }
}
