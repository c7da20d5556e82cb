#!/usr/bin/env node
// Merges translation keys into the six language files in one step.
//   node tools/i18n-add.mjs fragment.json   (or - for standard input)
// The fragment is {"en": {...}, "fr": {...}, "es": {...}, "pl": {...}, "de": {...}, "it": {...}};
// groups merge key by key, texts replace, keys are kept sorted. A lock folder serialises
// concurrent runs so no write is lost.
import { mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const LANGS = ['en', 'fr', 'es', 'pl', 'de', 'it'];
const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'i18n');
const src = process.argv[2];
if (!src) {
  console.error('usage: node tools/i18n-add.mjs fragment.json');
  process.exit(2);
}
const fragment = JSON.parse(readFileSync(src === '-' ? 0 : src, 'utf8'));
const missing = LANGS.filter((l) => !fragment[l]);
if (missing.length) {
  console.error('fragment lacks languages: ' + missing.join(', '));
  process.exit(2);
}

function merge(into, from, path) {
  for (const [k, v] of Object.entries(from)) {
    if (Array.isArray(v)) {
      // A list of lines (shown one per line): replaced whole.
      if (!v.length || v.some((line) => typeof line !== 'string' || line.trim() === '')) {
        throw new Error(`${path}${k}: a list must hold non-empty texts`);
      }
      into[k] = v;
    } else if (v && typeof v === 'object') {
      if (typeof into[k] === 'string') throw new Error(`${path}${k} is a text, not a group`);
      into[k] = merge(into[k] ?? {}, v, `${path}${k}.`);
    } else {
      if (typeof v !== 'string' || v.trim() === '') throw new Error(`${path}${k}: empty or not a text`);
      if (into[k] && typeof into[k] === 'object') throw new Error(`${path}${k} is a group, not a text`);
      into[k] = v;
    }
  }
  return into;
}
function sorted(obj) {
  if (!obj || typeof obj !== 'object' || Array.isArray(obj)) return obj;
  return Object.fromEntries(Object.keys(obj).sort().map((k) => [k, sorted(obj[k])]));
}

const lock = join(dir, '.lock');
for (let i = 0; ; i++) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (i > 200) throw new Error('translation files locked: remove ' + lock);
    await new Promise((r) => setTimeout(r, 50));
  }
}
try {
  for (const lang of LANGS) {
    const file = join(dir, lang + '.json');
    const current = JSON.parse(readFileSync(file, 'utf8'));
    writeFileSync(file, JSON.stringify(sorted(merge(current, fragment[lang], '')), null, 2) + '\n');
  }
} finally {
  rmdirSync(lock);
}
console.log('merged ' + Object.keys(fragment.en).length + ' top-level keys into ' + LANGS.join(', '));
