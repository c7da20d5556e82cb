/*
 * Checks which source answers a translation request: the promise left on the global object or the
 * HTTP loader. The HTTP loader is replaced by a stub whose answer names itself and the language,
 * so the content of a result shows where it came from. The global entry would outlive a test, so
 * it is deleted after each one.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom, of } from 'rxjs';
import { EARLY_TRANSLATIONS, EarlyTranslationLoader } from './early-translation-loader';

describe('EarlyTranslationLoader', () => {
  const http = { getTranslation: vi.fn((lang: string) => of({ FROM: 'http ' + lang } as TranslationObject)) };
  const page = globalThis as Record<string, unknown>;
  let loader: TranslateLoader;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [{ provide: TranslateHttpLoader, useValue: http }, { provide: TranslateLoader, useClass: EarlyTranslationLoader }],
    });
    loader = TestBed.inject(TranslateLoader);
  });

  afterEach(() => delete page[EARLY_TRANSLATIONS]);

  it('takes over the file the page fetched, once; a later load of the language asks the network', async () => {
    page[EARLY_TRANSLATIONS] = { en: Promise.resolve({ LOGIN: 'Login' }) };
    expect(await firstValueFrom(loader.getTranslation('en'))).toEqual({ LOGIN: 'Login' });
    expect(http.getTranslation).not.toHaveBeenCalled();
    // The first request deleted the 'en' entry as it took it, so this one finds none and goes to
    // HTTP.
    expect(await firstValueFrom(loader.getTranslation('en'))).toEqual({ FROM: 'http en' });
  });

  it.each([
    ['the page fetched nothing', undefined],
    ['the page fetched another language', { de: Promise.resolve({ LOGIN: 'Anmelden' }) }],
    ['the early fetch failed', { en: Promise.resolve(null) }],
  ])('fetches over HTTP when %s', async (_case, early) => {
    // In the first case the global object stays absent, in the second it exists without 'en', and
    // in the third the null content leads on to HTTP.
    if (early) page[EARLY_TRANSLATIONS] = early;
    expect(await firstValueFrom(loader.getTranslation('en'))).toEqual({ FROM: 'http en' });
    expect(http.getTranslation).toHaveBeenCalledWith('en');
  });
});
