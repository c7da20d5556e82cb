import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppRoot } from './app-root';
import { DecorativeIconDirective } from './decorative-icon.directive';
import { AuthPage } from './auth/auth.page';
import { HelpModalComponent } from './help-modal/help-modal.component';
import { LaunchModalComponent } from './launch-modal/launch-modal.component';
import { HeaderSummaryComponent } from './header-summary/header-summary.component';
import { IONIC_IMPORTS } from './ionic-imports';
import { NewMarkersModalComponent } from './new-markers-modal/new-markers-modal.component';
import { ScreenRegistry } from './screen-registry';

const SHELL_SCREENS = { AuthPage, HelpModalComponent, LaunchModalComponent };

// Template forms are imported by the modules whose screens have forms: the start has none.
const SHARED = [CommonModule, TranslatePipe, DecorativeIconDirective, ...IONIC_IMPORTS];

/**
 * What the start needs: the root component, the landing screen, the page header and the
 * shared popups (the main tabs, the side menu and the start chooser are
 * `ShellScreensModule`, fetched later).
 * Every subsystem module imports it for the header, the common directives, the translate
 * pipe and the shell's UI kit components.
 */
@NgModule({
  declarations: [AppRoot, HeaderSummaryComponent, NewMarkersModalComponent, AuthPage, HelpModalComponent, LaunchModalComponent],
  imports: SHARED,
  exports: [HeaderSummaryComponent, NewMarkersModalComponent, ...SHARED],
})
export class ShellModule {
  constructor(registry: ScreenRegistry) {
    registry.registerShellScreens(SHELL_SCREENS);
  }
}
