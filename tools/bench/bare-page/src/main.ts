// The smallest Angular + Ionic page that shows one translated text, built the way the app
// is (NgModule, zoneless, the same translation loader): the floor the landing screen is
// measured against.
import { provideHttpClient, withFetch } from '@angular/common/http';
import { Component, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';
import { IonApp, IonButton, IonContent, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslatePipe } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

@Component({
  selector: 'app-bare',
  template: `<ion-app><ion-content><ion-button class="bare-text">{{ 'LOGIN' | translate }}</ion-button></ion-content></ion-app>`,
  standalone: false,
})
export class BareRoot {}

@NgModule({
  declarations: [BareRoot],
  imports: [BrowserModule, TranslatePipe, IonApp, IonContent, IonButton],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideHttpClient(withFetch()),
    provideTranslateService({
      fallbackLang: 'en',
      lang: 'en',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
  ],
  bootstrap: [BareRoot],
})
export class BareModule {}

platformBrowser()
  .bootstrapModule(BareModule)
  .catch((err: unknown) => console.error(err));
