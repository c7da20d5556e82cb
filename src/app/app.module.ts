import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi, withXsrfConfiguration } from '@angular/common/http';
import { inject, Injector, NgModule, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { PLATFORM_PROVIDERS } from '../platform/platform.providers';
import { AppRoot } from './shell/app-root';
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
    provideAppInitializer(() => registerAnalysisSimControls(inject(Injector))),
    provideAppInitializer(() => {
      // Fetched after the start: browser tests wait for the section to appear.
      const injector = inject(Injector);
      void import('./pages/results/ride-tabs-sim-controls').then((m) => m.registerRideTabsSimControls(injector));
    }),
  ],
  bootstrap: [AppRoot],
})
export class AppModule {}
