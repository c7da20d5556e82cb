/*
 * Checks that the testing module's translation setup answers both a known and an unknown key.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AppTestingModule } from './app-testing.module';

describe('AppTestingModule', () => {
  it('resolves English texts without HTTP', async () => {
    TestBed.configureTestingModule({ imports: [AppTestingModule] });
    const translate = TestBed.inject(TranslateService);
    // `instant` reads only texts already loaded, so the language must finish loading first.
    await new Promise<void>((resolve) => translate.use('en').subscribe(() => resolve()));
    expect(translate.instant('WELCOME')).toBe('Welcome');
    expect(translate.instant('NO_SUCH_KEY_AT_ALL')).toBe('[ Missing ] : NO_SUCH_KEY_AT_ALL');
  });
});
