// The application shell's module.
import { NgModule } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslatePipe } from '@ngx-translate/core';
import { AppRoot } from './app-root';
import { AuthPage } from './auth/auth.page';
import { DecorativeIconDirective } from './decorative-icon.directive';
import { HelpModalComponent } from './help-modal/help-modal.component';
import { LaunchModalComponent } from './launch-modal/launch-modal.component';
import { ScreenRegistry } from './screen-registry';

const SHELL_SCREENS = { AuthPage, HelpModalComponent, LaunchModalComponent };

/**
 * What the start needs: the root component, the landing screen and the shared popups (the
 * main tabs, the side menu and the start chooser are `ShellScreensModule`, fetched later).
 * It imports only the UI kit components of these templates, not the shared widgets
 * (`ShellWidgetsModule`, which the screen modules import): the header, lists and toolbars
 * of the later screens come with the first of them, not with the landing.
 */
@NgModule({
  declarations: [AppRoot, AuthPage, HelpModalComponent, LaunchModalComponent],
  imports: [TranslatePipe, DecorativeIconDirective, IonApp, IonButton, IonContent, IonIcon, IonNav],
})
export class ShellModule {
  constructor(registry: ScreenRegistry) {
    registry.registerShellScreens(SHELL_SCREENS);
  }
}
