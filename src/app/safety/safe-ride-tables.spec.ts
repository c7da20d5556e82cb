/*
 * Pins down the country and emergency-number tables and the functions that read them. The first
 * group guards the tables' shape; the later ones feed contacts, raw phone texts and country codes
 * to the dialling and search functions and compare the results. The code "000" runs through
 * several groups: it is a placeholder that gives way to the number of the rider's country.
 */
import { COUNTRIES, COUNTRY_ROWS, searchCountries } from './countries';
import { accidentCallNumber, dialableNumber, getFirstPhoneAvailable, resolveDialNumber, sosRows } from './emergency-dialling';
import { EMERGENCY_NUMBERS, emergencyNumberOf } from './emergency-numbers';

describe('safe-ride tables', () => {
  it.each([
    ['EMERGENCY_NUMBERS', EMERGENCY_NUMBERS.map((r) => r.country)],
    ['COUNTRIES', COUNTRIES.map((r) => r.code)],
  ])('%s has 249 rows and no country twice', (_name, codes) => {
    expect(codes).toHaveLength(249);
    // A set drops duplicates, so an equal size proves that no code is repeated.
    expect(new Set(codes).size).toBe(249);
    expect(codes.every((c) => /^[A-Z]{2}$/.test(c))).toBe(true);
  });

  // Each table has one code the other lacks, so equal row counts do not mean equal countries. A
  // lookup across both needs a fallback.
  it('numbers Antarctica but not Kosovo, and lists Kosovo but not Antarctica', () => {
    expect(emergencyNumberOf('AQ')).toBe('911');
    expect(EMERGENCY_NUMBERS.some((r) => r.country === 'XK')).toBe(false);
    expect(COUNTRIES.some((r) => r.code === 'AQ')).toBe(false);
    expect(COUNTRIES.find((r) => r.code === 'XK')?.flag).toMatch(/kos\.svg$/);
  });

  it('names every flag with a distinct three-letter code', () => {
    const names = COUNTRY_ROWS.map((r) => r[1]);
    expect(names.every((n) => /^[a-z]{3}$/.test(n))).toBe(true);
    expect(new Set(names).size).toBe(249);
    expect(COUNTRIES.find((r) => r.code === 'GB')?.flag).toMatch(/gbr\.svg$/);
  });
});

// Kosovo has no row in the number table, so it falls back to 112, as an undefined country does.
// For Australia the result equals the placeholder because 000 is its own entry.
describe('numbers dialled', () => {
  it.each([
    ['FR', '112'],
    ['US', '911'],
    ['AU', '000'],
    ['ZA', '10177'],
    ['MX', '066'],
    ['NA', '112'],
    ['XK', '112'],
    [undefined, '112'],
  ])('the placeholder dials %s as %s', (country, dialled) => {
    expect(resolveDialNumber('000', country)).toBe(dialled);
  });

  // Cleaning comes before the placeholder test: "0 0 0" shrinks to "000" and then becomes 112 for
  // France. Text without digits gives an empty string, not the local number.
  it.each([
    ['06 12-34 (56) 78', '0612345678'],
    ['+44 20 7946 0000', '+442079460000'],
    ['0 0 0', '112'],
    ['abc', ''],
    [null, ''],
  ])('%s is dialled as %s', (raw, dialled) => {
    expect(resolveDialNumber(raw, 'FR')).toBe(dialled);
  });

  it('keeps only "+" and digits', () => {
    expect(dialableNumber('+33 (0)6;rm -rf')).toBe('+3306');
  });

  // A first phone counts only if it holds a digit; otherwise the call goes to the local number,
  // here 911 for the US. Missing contacts must not throw.
  it.each([
    ['first contact', { firstContact: { phone: '+331' }, thirdContact: { code: '000' } }, '+331'],
    ['local number without a first phone', { firstContact: { phone: '' }, thirdContact: { code: '000' } }, '911'],
    ['default third contact', undefined, '911'],
    ['local number when the first phone holds no digit', { firstContact: { phone: 'abc' }, thirdContact: { code: '000' } }, '911'],
    ['local number when the first phone is a bare "+"', { firstContact: { phone: ' + ' } }, '911'],
  ])('the accident call goes to the %s', (_case, contacts, dialled) => {
    expect(accidentCallNumber(contacts, 'US')).toBe(dialled);
  });

  // Null and empty phones are passed over in favour of the second contact. With none left the
  // result is undefined, not an empty string.
  it.each([
    [{ firstContact: { phone: '1' }, secondContact: { phone: '2' } }, '1'],
    [{ firstContact: { phone: null }, secondContact: { phone: '2' } }, '2'],
    [{ firstContact: { phone: '' }, secondContact: { phone: '' } }, undefined],
    [undefined, undefined],
  ])('the start SMS of %j goes to %s', (contacts, phone) => {
    expect(getFirstPhoneAvailable(contacts)).toBe(phone);
  });
});

// The name decides whether a contact gets a row: a first contact with a phone but no name is left
// out. The emergency row comes last and is there even without contacts.
describe('SOS rows', () => {
  it.each([
    ['both named', { firstContact: { name: 'Ann', phone: '1' }, secondContact: { name: 'Bob', phone: '2' } }, ['Ann', 'Bob', 'emergency']],
    ['only the second named', { firstContact: { name: '', phone: '1' }, secondContact: { name: 'Bob', phone: '2' } }, ['Bob', 'emergency']],
    ['none named', { firstContact: { name: null, phone: '1' } }, ['emergency']],
    ['no contacts stored', undefined, ['emergency']],
  ])('%s', (_case, contacts, names) => {
    const rows = sosRows(contacts);
    expect(rows.map((r) => r.name)).toEqual(names);
    expect(rows.at(-1)?.number).toBe('000');
  });
});

describe('country search', () => {
  // The order is part of the check: results stay as the table lists them, neither sorted by name
  // nor ranked by match.
  it('finds "united" in any case, in table order', () => {
    const expected = [
      'United States Minor Outlying Islands',
      'Tanzania, United Republic of',
      'United Arab Emirates',
      'United Kingdom of Great Britain and Northern Ireland',
      'United States of America',
    ];
    expect(searchCountries('united').map((c) => c.name)).toEqual(expected);
    expect(searchCountries('UnItEd').map((c) => c.name)).toEqual(expected);
  });

  // An empty text matches the whole table. "XK" finds nothing although that code has a row,
  // because codes are not searched.
  it.each([
    ['cote', 0],
    ['', 249],
    ['XK', 0],
  ])('"%s" gives %i rows, searching names only', (text, count) => {
    expect(searchCountries(text)).toHaveLength(count);
  });
});
