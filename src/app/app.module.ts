import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi, withXsrfConfiguration } from '@angular/common/http';
import { inject, Injector, NgModule, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { FIRST_SCREEN_SHOWN } from '../platform/first-screen-shown';
import { PLATFORM_PROVIDERS } from '../platform/platform.providers';
import { AppRoot } from './shell/app-root';
import { FirstScreenService } from './shell/first-screen.service';
import { ShellModule } from './shell/shell.module';
import { provideEarlyTranslationLoader } from './shell/early-translation-loader';
import { MissingTranslationFallback } from './shell/missing-translation-fallback';
import { AuthTokenInterceptor } from './data/auth-token.interceptor';
import { registerAnalysisSimControls } from './analysis/analysis-sim-controls';

@NgModule({
  imports: [BrowserModule, ShellModule],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideHttpClient(
      withFetch(),
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptorsFromDi(),
    ),
    // After the framework's XSRF interceptor: the bearer token for back-end requests.
    { provide: HTTP_INTERCEPTORS, useClass: AuthTokenInterceptor, multi: true },
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideEarlyTranslationLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationFallback),
    }),
    ...PLATFORM_PROVIDERS,
    { provide: FIRST_SCREEN_SHOWN, useFactory: () => inject(FirstScreenService).shown() },
    provideAppInitializer(() => registerAnalysisSimControls(inject(Injector))),
  ],
  bootstrap: [AppRoot],
})
export class AppModule {}
