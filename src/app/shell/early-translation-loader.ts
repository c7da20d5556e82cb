import { inject, Injectable, Provider } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { provideTranslateHttpLoader, TranslateHttpLoader, type TranslateHttpLoaderConfig } from '@ngx-translate/http-loader';
import { from, Observable, of, switchMap } from 'rxjs';

/**
 * Where the page's own start script (index.html) leaves the translation files it began to
 * fetch before the app's script was even parsed: language -> the file's content, or null
 * when that fetch failed.
 */
export const EARLY_TRANSLATIONS = 'OSTREL_EARLY_TRANSLATIONS';

type EarlyTranslations = Partial<Record<string, Promise<TranslationObject | null>>>;

/** The early answer for a language, handed out once: a later load of it asks the network. */
function takeEarlyAnswer(lang: string): Promise<TranslationObject | null> | undefined {
  const early = (globalThis as Record<string, unknown>)[EARLY_TRANSLATIONS] as EarlyTranslations | undefined;
  const answer = early?.[lang];
  if (early) delete early[lang];
  return answer;
}

/**
 * The translation loader: takes over a file the page already fetched, else fetches it
 * over HTTP like the plain loader (a failed early fetch is tried again that way).
 */
@Injectable()
export class EarlyTranslationLoader implements TranslateLoader {
  private readonly http = inject(TranslateHttpLoader);

  getTranslation(lang: string): Observable<TranslationObject> {
    const early = takeEarlyAnswer(lang);
    if (!early) return this.http.getTranslation(lang);
    return from(early).pipe(switchMap((content) => (content ? of(content) : this.http.getTranslation(lang))));
  }
}

export function provideEarlyTranslationLoader(config: Partial<TranslateHttpLoaderConfig>): Provider[] {
  return [...provideTranslateHttpLoader(config), TranslateHttpLoader, { provide: TranslateLoader, useClass: EarlyTranslationLoader }];
}
