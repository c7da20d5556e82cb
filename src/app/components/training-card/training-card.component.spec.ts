/*
 * Draws the ride card inside a small host component and checks its figures, labels, pictures and
 * its reaction to a change of language. Each test builds a ride with `ride()`, passes it to
 * `render()` and queries the element that comes back. The host's fixed user id `u-me` is also the
 * rider and the horse owner of the default ride, so that ride counts as the user's own.
 */
import { Component, NgModule, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Training, TrainingSource } from '../../models/training';
import { TrainingCardModule } from './training-card.module';

@Component({ template: `<app-training-card [training]="ride()" currentUserId="u-me"></app-training-card>`, standalone: false })
class Host {
  /**
   * Starts empty, for which the card's `values` is null; `render()` fills it before the first
   * drawing.
   */
  readonly ride = signal<Training | undefined>(undefined);
}

/**
 * The host is not standalone, so it needs a module that declares it and imports the one exporting
 * `app-training-card`.
 */
@NgModule({ declarations: [Host], imports: [TrainingCardModule] })
class HostModule {}

/**
 * `extra` is spread last and replaces whole top-level keys: an override of `horse` or `user` must
 * repeat the `_id` and `users` the test relies on. Month 2 is March, as months count from 0.
 */
const ride = (extra: Partial<Record<keyof TrainingSource, unknown>> = {}) =>
  new Training({
    dateStart: new Date(2026, 2, 4, 9, 5),
    dateEnd: new Date(2026, 2, 4, 10, 12),
    discipline: 'GROUND_WORK',
    physical: { training: { average: 88 }, calories: { total: 412 } },
    user: { _id: 'u-me', firstname: 'Ada', lastname: 'Rider' },
    horse: { _id: 'h1', name: 'Comète', users: ['u-me'] },
    ...extra,
  } as TrainingSource);

function render(training: Training) {
  TestBed.configureTestingModule({ imports: [HostModule], providers: [provideZonelessChangeDetection(), provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { BPM: 'bpm', KCAL: 'kcal', OPTIONS: 'Options', GROUND_WORK: 'Ground work' });
  translate.setTranslation('fr', { BPM: 'bpm', KCAL: 'kcal', OPTIONS: 'Options (fr)', GROUND_WORK: 'Travail à pied' });
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  // The ride is in place before the first `detectChanges()`, so the card's first drawing already
  // has its final figures.
  fixture.componentInstance.ride.set(training);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
  return { translate, fixture, el, text };
}

describe('TrainingCardComponent', () => {
  it('shows the figures and labels, and draws the default pictures without loading one per card', () => {
    const { el, text } = render(ride());
    expect([text('.training-card__bpm'), text('.training-card__kcal'), text('.training-card__discipline')]).toEqual(['88 bpm', '412 kcal', 'Ground work']);
    expect(el.querySelector('.training-card__options')?.getAttribute('aria-label')).toBe('Options');
    expect(el.querySelector('i.training-card__discipline-icon--GROUND_WORK')).not.toBeNull();
    // The default ride names no picture, so both photos come out null and the card draws its two
    // styled placeholders instead of `img` elements.
    expect(el.querySelectorAll('img')).toHaveLength(0);
    expect(el.querySelectorAll('.training-card__default-avatar--horse, .training-card__default-avatar--rider')).toHaveLength(2);
  });

  it('shows the horse and rider photos of their own', () => {
    const { el } = render(ride({ horse: { _id: 'h1', name: 'Comète', users: ['u-me'], picture: 'h1.jpg' }, user: { _id: 'u-me', picture: 'u1.jpg' } }));
    const photos = [...el.querySelectorAll('img.training-card__avatar')].map((img) => img.getAttribute('src'));
    // `querySelectorAll` returns document order, so the horse's photo is expected first and the
    // rider's second.
    expect(photos).toHaveLength(2);
    expect(photos[0]).toMatch(/h1\.jpg$/);
    expect(photos[1]).toMatch(/u1\.jpg$/);
  });

  it('follows a change of language on a card already drawn', async () => {
    const { translate, fixture, el, text } = render(ride());
    translate.use('fr');
    // No `detectChanges()` follows the switch: without zones, the labels themselves must notify
    // Angular, or the old language would stay on the drawn card.
    await fixture.whenStable();
    expect(text('.training-card__discipline')).toBe('Travail à pied');
    expect(el.querySelector('.training-card__options')?.getAttribute('aria-label')).toBe('Options (fr)');
  });
});
