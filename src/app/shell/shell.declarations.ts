import { Type } from '@angular/core';
import { HeaderSummaryComponent } from './header-summary/header-summary.component';
import { HelpModalComponent } from './help-modal/help-modal.component';
import { LaunchModalComponent } from './launch-modal/launch-modal.component';
import { MainPage } from './main/main.page';
import { MenuComponent } from './menu/menu.component';
import { StartModalComponent } from './start-modal/start-modal.component';

/** Screens and widgets of the application shell (landing, tabs, menu, popups, header), declared by the root module. */
export const SHELL_DECLARATIONS: Type<unknown>[] = [
  MainPage,
  MenuComponent,
  StartModalComponent,
  HelpModalComponent,
  LaunchModalComponent,
  HeaderSummaryComponent,
];
