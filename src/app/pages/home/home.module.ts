import { NgModule } from '@angular/core';
import { ShellModule } from '../../shell/shell.module';
import { ProgressionDetailPage } from '../dashboard/progression-detail/progression-detail.page';
import { ProgressionPage } from '../dashboard/progression/progression.page';
import { FilterModalComponent } from './filter-modal/filter-modal.component';
import { HelpPage } from './help/help.page';
import { HomePage } from './home/home.page';
import { WhatIsNewPage } from './what-is-new/what-is-new.page';

const SCREENS = { FilterModalComponent, HelpPage, HomePage, WhatIsNewPage, ProgressionDetailPage, ProgressionPage };
const DECLARATIONS = [FilterModalComponent, HelpPage, HomePage, WhatIsNewPage, ProgressionDetailPage, ProgressionPage];

/** Home, progression and help: the rides list, its filter, what is new, help and the progression screens. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellModule],
  // Exported for the host templates of component tests.
  exports: DECLARATIONS,
})
export class HomeModule {
  static readonly screens = SCREENS;
}
