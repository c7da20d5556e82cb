// The application shell's module.
import { NgModule } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslatePipe } from '@ngx-translate/core';
import { AppRoot } from './app-root';
import { AuthPage } from './auth/auth.page';
import { ScreenRegistry } from './screen-registry';

const SHELL_SCREENS = { AuthPage };

/**
 * What the start needs: the root component and the landing screen, with only the UI kit
 * components of their templates. The shared popups, the main tabs, the side menu and the
 * start chooser are `ShellScreensModule`, fetched once the landing is drawn; the shared
 * widgets (`ShellWidgetsModule`: header, lists, toolbars, icons) come with the first screen
 * module that shows them.
 */
@NgModule({
  declarations: [AppRoot, AuthPage],
  imports: [TranslatePipe, IonApp, IonButton, IonContent, IonNav],
})
export class ShellModule {
  constructor(registry: ScreenRegistry) {
    registry.registerShellScreens(SHELL_SCREENS);
  }
}
