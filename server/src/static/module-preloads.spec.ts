/*
 * Tests how the scripts an entry imports are found and added to the page as preload hints. The
 * first two groups work on strings, with a map of tiny scripts standing in for the disk. The last
 * group writes the same scripts and a page to a temporary folder and checks the rewriting of
 * index.html, including that a second run changes nothing.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addModulePreloads, staticImportClosure, withModulePreloads } from './module-preloads';

/** A small build: main imports a and b, a imports c and loads the lazy chunk with import(). */
const SCRIPTS: Record<string, string> = {
  'main-AAAAAAAA.js': 'import{a as x}from"./chunk-A.js";import"./chunk-B.js";console.log(x);',
  'chunk-A.js': 'import{c as y}from"./chunk-C.js";import{b}from"./chunk-B.js";var a=()=>import("./chunk-LAZY.js");export{a};',
  'chunk-B.js': 'var b=1;export{b};',
  'main-BBBBBBBB.js': 'import"./chunk-GONE.js";import"./chunk-B.js";',
  'chunk-C.js': 'var s="import\\"./chunk-NOT.js\\";";export{s as c};',
  'chunk-LAZY.js': 'import"./chunk-D.js";export{};',
  'chunk-D.js': 'export{};',
};
/**
 * Null marks a missing script, as the closure expects; chunk-GONE.js is imported but has no entry
 * in the map.
 */
const read = (name: string) => SCRIPTS[name] ?? null;
const page = (head: string) => `<!doctype html><html><head>${head}</head><body><app-root></app-root></body></html>`;
const ENTRY = '<script src="main-AAAAAAAA.js" type="module"></script>';

describe('scripts an entry needs before it runs', () => {
  // From the entry, chunk-A and chunk-B are found first. Reading chunk-A then adds chunk-C, while
  // its import of chunk-B is already seen, which gives A, B, C.
  it.each([
    ['the entry', 'main-AAAAAAAA.js', ['chunk-A.js', 'chunk-B.js', 'chunk-C.js']],
    ['a chunk with no imports', 'chunk-B.js', []],
    ['a missing file', 'chunk-GONE.js', []],
    ['a script that imports a missing file', 'main-BBBBBBBB.js', ['chunk-B.js']],
  ])('%s', (_, entry, expected) => {
    expect(staticImportClosure(entry, read)).toEqual(expected);
  });

  it('stops at the first statement that is not an import: strings and import() further on are code', () => {
    // chunk-C begins with "var", so no import matches at its head and the one inside its string is
    // not reached.
    expect(staticImportClosure('chunk-C.js', read)).toEqual([]);
    expect(staticImportClosure('chunk-A.js', read)).not.toContain('chunk-LAZY.js');
  });
});

describe('the page with its hints', () => {
  it('adds a hint for each static import the build left out, nearest first, once each', () => {
    // chunk-A is hinted already, so only B and C are added, behind the entry's closing tag.
    const html = page(`<link rel="modulepreload" href="chunk-A.js">${ENTRY}`);
    const completed = withModulePreloads(html, read);
    const hints = [...completed.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(hints).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
    // The entry is asked for before the scripts it leads to.
    expect(completed.indexOf(ENTRY)).toBeLessThan(completed.indexOf('href="chunk-B.js"'));
    // A second pass finds all three hints in place and returns the page unchanged.
    expect(withModulePreloads(completed, read)).toBe(completed);
  });

  it.each([
    ['no module script', page('<script src="settings.js"></script>')],
    ['an entry that imports nothing', page('<script type="module" src="chunk-B.js"></script>')],
  ])('leaves a page with %s as it is', (_, html) => {
    expect(withModulePreloads(html, read)).toBe(html);
  });
});

describe('the built page on disk', () => {
  let root: string;
  let dir: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'ostrel-preloads-'));
    // The app folder sits one level below root, so a test can put a script outside it that the
    // cleanup still removes.
    dir = join(root, 'browser');
    mkdirSync(dir);
    for (const [name, text] of Object.entries(SCRIPTS)) writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, 'index.html'), page(ENTRY));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('is completed at the first start and left alone at the next', async () => {
    expect(await addModulePreloads(dir)).toBe(true);
    const written = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(written).toContain('<link rel="modulepreload" href="chunk-C.js">');
    const mtime = statSync(join(dir, 'index.html')).mtimeMs;
    expect(await addModulePreloads(dir)).toBe(false);
    // An unchanged time shows that the page was not written again, not even with the same content.
    expect(statSync(join(dir, 'index.html')).mtimeMs).toBe(mtime);
  });

  it('reads no script outside the app folder', async () => {
    // The import is read as "../outside.js", which resolves to a path outside the app folder. The
    // reader answers null, so the script is neither hinted nor followed, and the page stays as it
    // was.
    writeFileSync(join(dir, 'main-AAAAAAAA.js'), 'import"./../outside.js";');
    writeFileSync(join(root, 'outside.js'), 'import"./browser/chunk-B.js";');
    await addModulePreloads(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page(ENTRY));
  });
});
