import { CommonModule } from '@angular/common';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';
import {
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslatePipe,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import en from '../assets/i18n/en.json';
import { APP_DECLARATIONS } from '../app/app.declarations';
import { IONIC_IMPORTS } from '../app/shell/ionic-imports';
import { MissingTranslationFallback } from '../app/shell/missing-translation-fallback';
import { TESTING_PLATFORM_PROVIDERS } from '../platform/testing/testing.providers';

/** Serves the English texts from the bundle, so component tests show real wording without HTTP. */
class EnglishLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(en as TranslationObject);
  }
}

/**
 * Declares every screen and widget as the root module does, so a component test can
 * render any template. Use it instead of declaring components in a test:
 *   TestBed.configureTestingModule({ imports: [AppTestingModule], providers: [...] })
 * It also provides the UI kit, English translations and the in-memory platform; add
 * `provideHttpClient(), provideHttpClientTesting()` where HTTP is involved.
 */
@NgModule({
  declarations: APP_DECLARATIONS,
  imports: [CommonModule, FormsModule, TranslatePipe, ...IONIC_IMPORTS],
  exports: [...APP_DECLARATIONS, CommonModule, FormsModule, TranslatePipe, ...IONIC_IMPORTS],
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
