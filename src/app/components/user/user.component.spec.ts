/*
 * Draws the user card inside a host and checks the texts a reader sees, as well as the empty case.
 * `render()` registers the unit words, sets the user before the first drawing and returns a
 * `text()` helper that reads one element by selector.
 */
import { Component, NgModule, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { User } from '../../models/user';
import { AppTestingModule } from '../../../testing/app-testing.module';

@Component({ template: `<app-user [user]="user()"></app-user>`, standalone: false })
class Host {
  /**
   * Undefined is a valid state here: it stands for a card that has no user yet.
   */
  user = signal<User | undefined>(undefined);
}

@NgModule({ declarations: [Host], imports: [AppTestingModule] })
class HostModule {}

describe('UserComponent', () => {
  function render(user: User | undefined) {
    TestBed.configureTestingModule({ imports: [HostModule], providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { YEARS: 'Years', YEAR: 'Year' });
    translate.use('en');
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.user.set(user);
    fixture.detectChanges();
    // Gives undefined when the selector matches nothing, so a missing element fails the comparison
    // instead of throwing.
    const text = (sel: string) => (fixture.nativeElement.querySelector(sel) as HTMLElement | null)?.textContent?.trim();
    return { text, fixture };
  }

  it('shows name, e-mail, age with its lower-cased unit and the weight with its suffix', () => {
    // The component reads the clock itself, a little after this line. The extra 0.2 year keeps the
    // age well clear of a birthday, so it truncates to 40.
    const birth = new Date(Date.now() - 40.2 * 31557600000).toISOString();
    const { text } = render(
      new User({ firstname: 'Jane', lastname: 'Doe', email: 'jane@example.com', birthdate: birth, weight: 79.5, weightUnit: 'Kg' }),
    );
    expect(text('.name')).toBe('Jane Doe');
    expect(text('.email')).toBe('jane@example.com');
    expect(text('.age .value')).toBe('40');
    // The translation is "Years"; `textContent` ignores CSS, so the text itself must have been
    // lower-cased.
    expect(text('.age .unit')).toBe('years');
    expect(text('.weight .value')).toBe('80');
    expect(text('.weight .unit')).toBe('kg');
  });

  it('says "year" for an age of 1 and "lbs" for a pounds user', () => {
    // One and a half years truncate to 1, and only ages above 1 take the plural.
    const birth = new Date(Date.now() - 1.5 * 31557600000).toISOString();
    const { text } = render(new User({ birthdate: birth, weightUnit: 'Pounds', weightPounds: 176 }));
    expect(text('.age .value')).toBe('1');
    expect(text('.age .unit')).toBe('year');
    expect(text('.weight .value')).toBe('176');
    expect(text('.weight .unit')).toBe('lbs');
  });

  it('shows nothing without a user', () => {
    const { fixture } = render(undefined);
    expect(fixture.nativeElement.querySelector('.user-card')).toBeNull();
  });
});
