/*
 * Compares the translation files with one another and expects no problem. Each tree is flattened
 * to key paths, the paths of all languages are pooled, and each language is checked against that
 * pool for missing keys, blank texts and multi-line texts whose shape differs from English. The
 * check itself is also run on small made-up trees with known faults.
 */
import de from '../../assets/i18n/de.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import fr from '../../assets/i18n/fr.json';
import it_ from '../../assets/i18n/it.json';
import pl from '../../assets/i18n/pl.json';

/** A text, the lines of a multi-line text, or a group of keys. */
type Tree = { [key: string]: string | string[] | Tree };

/**
 * Italian is imported as `it_` because `it` is the test function here; its language code stays
 * `it`.
 */
const FILES: Record<string, Tree> = { en, fr, es, pl, de, it: it_ };

/** Every key path of a translation file ("GROUP.KEY"), with its value. */
function leaves(tree: Tree, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix + key;
    // Only groups are descended into: an array stays whole as one value, null is a leaf too, and
    // an empty group leaves no path.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [p, v] of leaves(value, path + '.')) out.set(p, v);
    } else {
      out.set(path, value);
    }
  }
  return out;
}

function translationProblems(files: Record<string, Tree>): string[] {
  const all = Object.entries(files).map(([lang, tree]) => [lang, leaves(tree)] as const);
  // Pooling the keys also catches one that English lacks: a text `A` in English against a group
  // `A.X` in French is reported on both sides.
  const union = new Set(all.flatMap(([, map]) => [...map.keys()]));
  const problems: string[] = [];
  const english = (all.find(([lang]) => lang === 'en') ?? all[0])[1];
  for (const [lang, map] of all) {
    for (const key of union) {
      if (!map.has(key)) {
        problems.push(`${lang}: missing ${key}`);
        continue;
      }
      const value = map.get(key);
      if (Array.isArray(value)) {
        // An empty array is reported as an empty line; the length check below still runs, so one
        // key can give two problems.
        if (value.length === 0 || value.some((line) => typeof line !== 'string' || line.trim() === '')) problems.push(`${lang}: empty line in ${key}`);
        const reference = english.get(key);
        if (Array.isArray(reference) && value.length !== reference.length) problems.push(`${lang}: ${value.length} lines in ${key}, en has ${reference.length}`);
        else if (!Array.isArray(reference) && english.has(key)) problems.push(`${lang}: lines in ${key}, en has a text`);
      } else if (typeof value !== 'string' || value.trim() === '') {
        problems.push(`${lang}: empty ${key}`);
      }
    }
  }
  return problems;
}

describe('translation files', () => {
  it('give every key a text in all six languages', () => {
    expect(translationProblems(FILES)).toEqual([]);
  });

  it('accept matching multi-line texts', () => {
    expect(translationProblems({ en: { A: ['a', 'b'] }, fr: { A: ['x', 'y'] } })).toEqual([]);
  });

  // With no keys at all the pool would be empty and the first test would pass without checking
  // anything.
  it('have at least one key', () => {
    expect(leaves(en).size).toBeGreaterThan(0);
  });

  describe('the check itself', () => {
    it.each([
      ['a key missing in one language', { en: { A: 'a', B: 'b' }, fr: { A: 'a' } }, ['fr: missing B']],
      ['a key missing inside a group', { en: { G: { A: 'a', B: 'b' } }, fr: { G: { A: 'a' } } }, ['fr: missing G.B']],
      ['an empty text', { en: { A: 'a' }, fr: { A: ' ' } }, ['fr: empty A']],
      ['a group in place of a text', { en: { A: 'a' }, fr: { A: { X: 'x' } } }, ['en: missing A.X', 'fr: missing A']],
      ['an empty line of a multi-line text', { en: { A: ['a', 'b'] }, fr: { A: ['a', ''] } }, ['fr: empty line in A']],
      ['a multi-line text with fewer lines', { en: { A: ['a', 'b'] }, fr: { A: ['a'] } }, ['fr: 1 lines in A, en has 2']],
      ['lines where English has a single text', { en: { A: 'a' }, fr: { A: ['a'] } }, ['fr: lines in A, en has a text']],
    ])('reports %s', (_label, files, expected) => {
      // Problems come out by language, then by key; both sides are sorted so that this order does
      // not matter.
      expect(translationProblems(files as Record<string, Tree>).sort()).toEqual(expected.sort());
    });
  });
});
