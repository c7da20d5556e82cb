import { provideHttpClient, withFetch, withInterceptorsFromDi, withXsrfConfiguration } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { provideMissingTranslationHandler, provideTranslateService, TranslatePipe } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { PLATFORM_PROVIDERS } from '../platform/platform.providers';
import { ACCOUNT_DECLARATIONS } from './pages/accounts/accounts.declarations';
import { HORSE_DECLARATIONS } from './pages/horses/horses.declarations';
import { PLACEHOLDER_DECLARATIONS } from './pages/placeholders/placeholder.declarations';
import { RIDE_DECLARATIONS } from './ride/ride.declarations';
import { SENSOR_DECLARATIONS } from './sensor/sensor.declarations';
import { AppRoot } from './shell/app-root';
import { AuthPage } from './shell/auth/auth.page';
import { IONIC_IMPORTS } from './shell/ionic-imports';
import { MissingTranslationFallback } from './shell/missing-translation-fallback';
import { SHELL_DECLARATIONS } from './shell/shell.declarations';

@NgModule({
  declarations: [
    AppRoot,
    AuthPage,
    ...SHELL_DECLARATIONS,
    ...ACCOUNT_DECLARATIONS,
    ...HORSE_DECLARATIONS,
    ...SENSOR_DECLARATIONS,
    ...RIDE_DECLARATIONS,
    ...PLACEHOLDER_DECLARATIONS,
  ],
  imports: [BrowserModule, FormsModule, TranslatePipe, ...IONIC_IMPORTS],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideHttpClient(
      withFetch(),
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptorsFromDi(),
    ),
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationFallback),
    }),
    ...PLATFORM_PROVIDERS,
  ],
  bootstrap: [AppRoot],
})
export class AppModule {}
