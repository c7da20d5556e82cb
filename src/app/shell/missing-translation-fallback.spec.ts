/*
 * Pins the exact text shown for a key without a translation, calling the handler directly.
 */
import { MissingTranslationFallback } from './missing-translation-fallback';

describe('MissingTranslationFallback', () => {
  it('shows the key behind the missing marker', () => {
    const handler = new MissingTranslationFallback();
    expect(handler.handle({ key: 'NO_SUCH_KEY' } as never)).toBe('[ Missing ] : NO_SUCH_KEY');
  });
});
