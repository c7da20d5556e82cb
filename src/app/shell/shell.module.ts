import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AppRoot } from './app-root';
import { DecorativeIconDirective } from './decorative-icon.directive';
import { AuthPage } from './auth/auth.page';
import { HeaderSummaryComponent } from './header-summary/header-summary.component';
import { HelpModalComponent } from './help-modal/help-modal.component';
import { IONIC_IMPORTS } from './ionic-imports';
import { LaunchModalComponent } from './launch-modal/launch-modal.component';
import { MainPage } from './main/main.page';
import { MenuComponent } from './menu/menu.component';
import { NewMarkersModalComponent } from './new-markers-modal/new-markers-modal.component';
import { ScreenRegistry } from './screen-registry';
import { StartModalComponent } from './start-modal/start-modal.component';

const SHELL_SCREENS = { AuthPage, MainPage, StartModalComponent, HelpModalComponent, LaunchModalComponent };

const SHARED = [CommonModule, FormsModule, TranslatePipe, DecorativeIconDirective, ...IONIC_IMPORTS];

/**
 * What the start needs: the root component, the landing screen, the main tabs, the side
 * menu, the page header and the shared popups. Every subsystem module imports it for the
 * header, the common directives, the translate pipe and the shell's UI kit components.
 */
@NgModule({
  declarations: [AppRoot, MenuComponent, HeaderSummaryComponent, NewMarkersModalComponent, AuthPage, MainPage, StartModalComponent, HelpModalComponent, LaunchModalComponent],
  imports: SHARED,
  exports: [HeaderSummaryComponent, NewMarkersModalComponent, ...SHARED],
})
export class ShellModule {
  constructor(registry: ScreenRegistry) {
    registry.registerShellScreens(SHELL_SCREENS);
  }
}
