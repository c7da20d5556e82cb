#!/usr/bin/env node
// Finds translation keys that the code asks for and the English file lacks: keys piped
// through `translate` in templates and keys passed to the translation service.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { root } from './setup.mjs';

/**
 * Parsed once when the script starts; has() looks every key up in this tree and reads no other
 * language.
 */
const en = JSON.parse(readFileSync(join(root, 'src/assets/i18n/en.json'), 'utf8'));
/**
 * Follows a dotted key through nested objects: A.B needs an object A that holds B. Where the path
 * breaks off, the whole key is tried as one flat top-level name. A path that ends on an object is
 * only a group of texts and counts as missing.
 */
function has(key) {
  let node = en;
  for (const part of key.split('.')) {
    if (node === null || typeof node !== 'object' || !(part in node)) return key in en;
    node = node[part];
  }
  return typeof node === 'string' || Array.isArray(node);
}

/**
 * Matches quoted upper-case keys such as 'HOME.TITLE' and captures them without the quotes. Keys
 * in lower case or put together at run time do not match, so they go unchecked.
 */
const KEY = `['"]([A-Z][A-Z0-9_\\-]*(?:\\.[A-Z0-9_\\-]+)*)['"]`;
const patterns = [
  new RegExp(`${KEY}\\s*\\|\\s*translate`, 'g'),
  new RegExp(`\\.(?:get|instant|stream)\\(\\s*${KEY}`, 'g'),
];
function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|html)$/.test(name) && !/\.spec\.ts$/.test(name)) yield path;
  }
}
const missing = new Map();
for (const file of files(join(root, 'src'))) {
  const text = readFileSync(file, 'utf8');
  for (const re of patterns) {
    for (const m of text.matchAll(re)) {
      // A file is added once per use of the key; the Set in the report below folds the repeats.
      if (!has(m[1])) missing.set(m[1], [...(missing.get(m[1]) ?? []), relative(root, file)]);
    }
  }
}
for (const [key, where] of missing) console.log(`missing translation ${key}: ${[...new Set(where)].join(', ')}`);
if (missing.size) process.exit(1);
console.log('every translation key the code asks for has an English text');
