/*
 * Checks how message lines get their values and how values are escaped for rich text, using plain
 * strings and no Angular set-up.
 */
import { escapeHtml, escapeValues, fillPlaceholders } from './placeholders';

describe('fillPlaceholders', () => {
  it.each([
    ['Code {{ code }} found', 'Code 32 found'],
    ['Code {{code}} found', 'Code 32 found'],
    ['Code {{code }} found', 'Code 32 found'],
    ['Code {{ code}} found', 'Code 32 found'],
  ])('fills %j', (line, filled) => {
    expect(fillPlaceholders(line, { code: 32 })).toBe(filled);
  });

  // The spaced spelling is tried first and found, so the unspaced one at the start stays although
  // it comes earlier in the line.
  it('prefers the spaced form and replaces only its first occurrence', () => {
    expect(fillPlaceholders('{{code}} / {{ code }} / {{ code }}', { code: 7 })).toBe('{{code}} / 7 / {{ code }}');
  });

  it('fills each parameter and leaves unknown placeholders', () => {
    expect(fillPlaceholders('{{ a }}-{{ b }}-{{ c }}', { a: 1, b: 'x' })).toBe('1-x-{{ c }}');
  });

  // In a replacement string "$&" stands for the matched text and would give "Horse A{{ name }}B";
  // passing a function to replace avoids that.
  it('inserts a value holding "$&" literally', () => {
    expect(fillPlaceholders('Horse {{ name }}', { name: 'A$&B' })).toBe('Horse A$&B');
  });
});

describe('escapeHtml', () => {
  it('turns markup in a value into text', () => {
    expect(escapeHtml('<img src=x onerror=alert(1)> & "q"')).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot;');
  });

  it('escapes every value of a parameter record', () => {
    expect(escapeValues({ horseName: '<b>Bo</b>', n: 3 })).toEqual({ horseName: '&lt;b&gt;Bo&lt;/b&gt;', n: '3' });
  });
});
