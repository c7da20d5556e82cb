import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import {
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import en from '../assets/i18n/en.json';
import { AppScreensModule } from '../app/app-screens.module';
import { MissingTranslationFallback } from '../app/shell/missing-translation-fallback';
import { TESTING_PLATFORM_PROVIDERS } from '../platform/testing/testing.providers';

/** Serves the English texts from the bundle, so component tests show real wording without HTTP. */
class EnglishLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(en as TranslationObject);
  }
}

/**
 * Brings every screen and widget (`AppScreensModule`, as the root module does), so a
 * component test can render any template. Use it instead of declaring components in a test:
 *   TestBed.configureTestingModule({ imports: [AppTestingModule], providers: [...] })
 * It also provides the UI kit, English translations and the in-memory platform; add
 * `provideHttpClient(), provideHttpClientTesting()` where HTTP is involved.
 */
@NgModule({
  imports: [AppScreensModule],
  exports: [AppScreensModule],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideTranslateService({
      lang: 'en',
      fallbackLang: 'en',
      loader: provideTranslateLoader(EnglishLoader),
      missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationFallback),
    }),
    ...TESTING_PLATFORM_PROVIDERS,
  ],
})
export class AppTestingModule {}
