/*
 * Renders HelpPage with the app's testing module and follows one visit: the articles shown at
 * first, the switch to the tutorial and back, then taps on the phone and mail rows. Opened links
 * are read from a fake browser that records them.
 */
import { TestBed } from '@angular/core/testing';
import { ExternalBrowser } from '../../../../platform/external-browser';
import { FakeExternalBrowser } from '../../../../platform/testing/fake-external-browser';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { HelpPage } from './help.page';

describe('HelpPage', () => {
  it('shows the ten articles first, switches to the one tutorial and back, and opens links outside', async () => {
    TestBed.configureTestingModule({ imports: [AppTestingModule] });
    const fixture = TestBed.createComponent(HelpPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const articles = [...el.querySelectorAll('.help__article')];
    expect(articles).toHaveLength(10);
    expect(articles[0].textContent?.trim()).toBe('Spotting an injury early');
    expect(articles[9].textContent?.trim()).toBe('The heart rate measure');

    // The segment is a signal set directly, so the page shows the change only after the next
    // detectChanges.
    fixture.componentInstance.segments.set('tutorials');
    fixture.detectChanges();
    expect(el.querySelectorAll('.help__video img[src="assets/img/player.png"]')).toHaveLength(1);
    fixture.componentInstance.segments.set('blogs');
    fixture.detectChanges();
    expect(el.querySelectorAll('.help__article')).toHaveLength(10);

    (el.querySelector('.help__phone') as HTMLElement).click();
    (el.querySelector('.help__mail') as HTMLElement).click();
    const browser = TestBed.inject(ExternalBrowser) as FakeExternalBrowser;
    // The whole list is compared, in order, so a link opened twice would fail too.
    expect(browser.opened).toEqual(['tel:+00000000000', 'mailto:support@example.invalid']);
  });
});
