/*
 * Checks the texts `TextParts` builds from edits, where `keepBytes` 0 starts a part, null extends
 * it and another number first cuts it to that many bytes. An edit that cannot be applied does not
 * throw; the next `text` of that key does.
 */
import { TextParts } from './text-parts';

type Edit = [part: string, keepBytes: number | null, text: string];

describe('TextParts', () => {
  // Cuts count UTF-8 bytes, not characters: in `"é","ü"` the first four bytes are a quote, two for
  // é and a quote, so `"é"` stays.
  it.each<[string, Edit[], string]>([
    ['a part started and extended', [['a', 0, '1,2'], ['a', null, ',3'], ['a', null, '']], '<1,2,3>'],
    ['a part cut, then extended', [['a', 0, '1,2,3'], ['a', 1, ',9']], '<1,9>'],
    ['a cut after characters of several bytes', [['a', 0, '"é","ü"'], ['a', 4, ',"x"']], '<"é","x">'],
    ['a cut to nothing', [['a', 0, '1,2'], ['a', 0, '7']], '<7>'],
    ['a part started afresh', [['a', 0, '1'], ['a', 0, '']], '<>'],
  ])('writes %s', async (_, edits, text) => {
    // Folding after every character: the cuts run across Blobs and strings alike.
    for (const foldChars of [1, 1000]) {
      const parts = new TextParts(foldChars);
      for (const [part, keep, added] of edits) parts.edit('k', part, keep, added);
      expect(await parts.text('k', ['<', { part: 'a' }, '>']).text()).toBe(text);
    }
  });

  it('keeps each key and part apart', async () => {
    const parts = new TextParts();
    parts.edit('k', 'a', 0, 'A');
    parts.edit('k', 'b', 0, 'B');
    parts.edit('other', 'a', 0, 'Z');
    expect(await parts.text('k', [{ part: 'b' }, '-', { part: 'a' }]).text()).toBe('B-A');
    expect(await parts.text('other', [{ part: 'a' }]).text()).toBe('Z');
  });

  // The part `1,2` has three bytes, so keeping 4 goes past its end. In the row that does nothing,
  // naming `b` in the text is itself the failure, and it costs `a` its content too.
  it.each<[string, (parts: TextParts) => void]>([
    ['extended without being started', (p) => p.edit('k', 'b', null, ',1')],
    ['cut past its end', (p) => p.edit('k', 'a', 4, '')],
    ['named without being started', () => undefined],
    ['forgotten', (p) => p.forget('k')],
  ])('refuses the text of a key whose part was %s, then starts afresh', async (_, lose) => {
    const parts = new TextParts();
    parts.edit('k', 'a', 0, '1,2');
    lose(parts);
    expect(() => parts.text('k', [{ part: 'a' }, { part: 'b' }])).toThrow(/cannot be written/);
    // Edits of the parts it held are refused too, until the part is started again.
    parts.edit('k', 'a', null, ',3');
    expect(() => parts.text('k', [{ part: 'a' }])).toThrow(/cannot be written/);
    parts.edit('k', 'a', 0, '5');
    expect(await parts.text('k', [{ part: 'a' }]).text()).toBe('5');
  });

  it('drops the parts a write does not name', () => {
    const parts = new TextParts();
    parts.edit('k', 'a', 0, '1');
    parts.edit('k', 'b', 0, '2');
    // Naming only `a` drops `b`, so extending `b` afterwards spoils the next text, even though
    // that text does not name it.
    parts.text('k', [{ part: 'a' }]);
    parts.edit('k', 'b', null, ',3');
    expect(() => parts.text('k', [{ part: 'a' }])).toThrow(/"b"/);
  });
});
