import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi, withXsrfConfiguration } from '@angular/common/http';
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
    // The framework's XMLHttpRequest backend: its answer reaches the app in one turn of the
    // page, where the fetch backend reads the body in several. On a slow phone whose page is
    // busy drawing (a list being scrolled), each turn waits for a frame: a page of rides took
    // 45-55 ms from its answer to the list at 4x slowdown with fetch, 22-34 ms without.
    provideHttpClient(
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
