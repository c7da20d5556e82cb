// The shared widget module of every screen and widget module.
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DecorativeIconDirective } from './decorative-icon.directive';
import { HeaderSummaryComponent } from './header-summary/header-summary.component';
import { IONIC_IMPORTS } from './ionic-imports';
import { NewMarkersModalComponent } from './new-markers-modal/new-markers-modal.component';
import { registerShellIcons } from './shell-icons';

// Template forms are imported by the modules whose screens have forms: the start has none.
const SHARED = [CommonModule, TranslatePipe, DecorativeIconDirective, ...IONIC_IMPORTS];

/**
 * The shared widget module every screen and widget module imports: the page header, the
 * new-markers badge, the common directives, the translate pipe and the shell's UI kit
 * components. The shell uses it too; what only lazy screens show stays out of the start bundle.
 */
@NgModule({
  declarations: [HeaderSummaryComponent, NewMarkersModalComponent],
  imports: SHARED,
  exports: [HeaderSummaryComponent, NewMarkersModalComponent, ...SHARED],
})
export class ShellWidgetsModule {
  constructor() {
    registerShellIcons();
  }
}
