/*
 * Checks that the ride card's shared labels follow the current language and that an unfollowed key
 * still gets a text. The texts come from a root service fed by one translation stream, so a test
 * changes the language and reads the same instance again.
 */
import { TestBed } from '@angular/core/testing';
import { provideMissingTranslationHandler, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { MissingTranslationFallback } from '../../shell/missing-translation-fallback';
import { RideCardTexts } from './ride-card-texts';

describe('RideCardTexts', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationFallback) })],
    });
    const translate = TestBed.inject(TranslateService);
    // Loaded directly, so the stream has its texts at once and the tests need no waiting.
    translate.setTranslation('en', { BPM: 'bpm', OPTIONS: 'Options', DRESSAGE: 'Dressage' });
    translate.setTranslation('fr', { BPM: 'bpm', OPTIONS: 'Options', DRESSAGE: 'Dressage (fr)' });
    translate.use('en');
    return { translate, texts: TestBed.inject(RideCardTexts) };
  }

  it('reads the labels and a discipline in the current language, and again when it changes', () => {
    const { translate, texts } = setUp();
    expect([texts.text('BPM'), texts.text('OPTIONS'), texts.text('DRESSAGE')]).toEqual(['bpm', 'Options', 'Dressage']);
    // DRESSAGE differs between the two languages, so a stale text would show here.
    translate.use('fr');
    expect(texts.text('DRESSAGE')).toBe('Dressage (fr)');
  });

  it('shows a discipline it does not know as a translate pipe would', () => {
    const { translate, texts } = setUp();
    // Compared with the translate service's own answer, so the test does not fix how the fallback
    // handler words a missing key.
    expect(texts.text('VOLTIGE')).toBe(translate.instant('VOLTIGE'));
    expect(texts.text('VOLTIGE')).toContain('VOLTIGE');
  });
});
