/*
 * Renders a single horse row and reads two things from its DOM: the shared look and the owner
 * line. The table pairs different `users` lists with the ownership flag, as both together decide
 * the result.
 */
import { TestBed } from '@angular/core/testing';
import { Horse } from '../../../models/horse';
import { User } from '../../../models/user';
import { setUpHorseTestBed } from '../testing/horses-testing';
import { HorseRowComponent } from './horse-row.component';

describe('HorseRowComponent', () => {
  function row(horse: Partial<Horse>) {
    setUpHorseTestBed({ OF: 'of' });
    const fixture = TestBed.createComponent(HorseRowComponent);
    // The flag is assigned after construction, so it holds the case's value whatever the
    // constructor does with it. The input must be set before `detectChanges`, because `ngOnInit`
    // reads it and a required input without a value throws.
    fixture.componentRef.setInput('horse', Object.assign(new Horse(horse), { isMyHorse: horse.isMyHorse }));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      shared: !!el.querySelector('.horse-row.shared-horse') && !!el.querySelector('img.picture-shared'),
      owner: el.querySelector('.owner')?.textContent?.trim() ?? null,
    };
  }
  const olga = { _id: 'o', firstname: 'Olga', lastname: 'Owner' } as User;

  it.each([
    ['a horse shared by another rider', { users: [olga], isMyHorse: false }, true, 'of Olga Owner'],
    ['an own horse shared with others', { users: [{ _id: 'me' } as User, olga], isMyHorse: true }, false, null],
    ['a horse with an empty users list', { users: [], isMyHorse: false }, true, null],
    ['a horse whose owner came as a bare id', { users: ['o'], isMyHorse: false }, true, null],
  ])('shows %s with the right look and owner line', (_label, horse, shared, ownerLine) => {
    expect(row(horse as Partial<Horse>)).toEqual({ shared, owner: ownerLine });
  });
});
