import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom, of } from 'rxjs';
import { EARLY_TRANSLATIONS, EarlyTranslationLoader, earlyTranslationsSettled } from './early-translation-loader';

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
    expect(await firstValueFrom(loader.getTranslation('en'))).toEqual({ FROM: 'http en' });
  });

  it.each([
    ['the page fetched nothing', undefined],
    ['the page fetched another language', { de: Promise.resolve({ LOGIN: 'Anmelden' }) }],
    ['the early fetch failed', { en: Promise.resolve(null) }],
  ])('fetches over HTTP when %s', async (_case, early) => {
    if (early) page[EARLY_TRANSLATIONS] = early;
    expect(await firstValueFrom(loader.getTranslation('en'))).toEqual({ FROM: 'http en' });
    expect(http.getTranslation).toHaveBeenCalledWith('en');
  });
});

describe('earlyTranslationsSettled', () => {
  const page = globalThis as Record<string, unknown>;

  afterEach(() => {
    delete page[EARLY_TRANSLATIONS];
    vi.useRealTimers();
  });

  /** Whether the promise has settled once pending callbacks and promise reactions have run. */
  async function settledNow(promise: Promise<unknown>): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    return settled;
  }

  it('waits for every file the page asked for, a failed one included', async () => {
    vi.useFakeTimers();
    let arrive!: (content: TranslationObject | null) => void;
    page[EARLY_TRANSLATIONS] = { en: new Promise((resolve) => (arrive = resolve)), fr: Promise.resolve(null) };
    const settled = earlyTranslationsSettled(3000);
    expect(await settledNow(settled)).toBe(false);
    arrive({ LOGIN: 'Login' });
    expect(await settledNow(settled)).toBe(true);
  });

  it('settles at once when the page asked for nothing', async () => {
    vi.useFakeTimers();
    expect(await settledNow(earlyTranslationsSettled(3000))).toBe(true);
    page[EARLY_TRANSLATIONS] = {};
    expect(await settledNow(earlyTranslationsSettled(3000))).toBe(true);
  });

  it('gives up on a file still on its way after the limit', async () => {
    vi.useFakeTimers();
    page[EARLY_TRANSLATIONS] = { en: new Promise(() => undefined) };
    const settled = earlyTranslationsSettled(3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(await settledNow(settled)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledNow(settled)).toBe(true);
  });
});
