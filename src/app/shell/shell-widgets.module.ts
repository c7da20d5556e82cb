import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderSummaryComponent } from './header-summary/header-summary.component';
import { IONIC_IMPORTS } from './ionic-imports';
import { NewMarkersModalComponent } from './new-markers-modal/new-markers-modal.component';

const SHARED = [CommonModule, FormsModule, TranslatePipe, ...IONIC_IMPORTS];
const WIDGETS = [HeaderSummaryComponent, NewMarkersModalComponent];

/**
 * The shared widget module every screen and widget module imports: the page header, the
 * new-markers badge, the common directives, forms, the translate pipe and the shell's UI kit
 * components. Bundled at start with the shell, which uses it too.
 */
@NgModule({
  declarations: WIDGETS,
  imports: SHARED,
  exports: [...WIDGETS, ...SHARED],
})
export class ShellWidgetsModule {}
