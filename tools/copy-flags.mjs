#!/usr/bin/env node
// Copies the country flags of the flag-icons package (MIT, see src/assets/flags/LICENSE)
// into the app's assets, renamed from the package's two-letter names to the three-letter
// names the country list asks for. The list lives in src/app/safety/countries.ts; run this
// again after a change of that table or of the package:  node tools/copy-flags.mjs
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './setup.mjs';

const source = join(root, 'node_modules/flag-icons');
const target = join(root, 'src/assets/flags');
const table = readFileSync(join(root, 'src/app/safety/countries.ts'), 'utf8');
const rows = [...table.matchAll(/^ {2}\['([A-Z]{2})', '([a-z]{3})',/gm)].map((m) => ({ alpha2: m[1].toLowerCase(), name: m[2] }));
if (rows.length !== 249) throw new Error(`expected 249 countries in the table, read ${rows.length}`);

mkdirSync(target, { recursive: true });
for (const file of readdirSync(target)) if (file.endsWith('.svg')) rmSync(join(target, file));
const missing = [];
for (const { alpha2, name } of rows) {
  const from = join(source, 'flags/4x3', `${alpha2}.svg`);
  if (!existsSync(from)) missing.push(alpha2);
  else copyFileSync(from, join(target, `${name}.svg`));
}
copyFileSync(join(source, 'LICENSE'), join(target, 'LICENSE'));
console.log(`${rows.length - missing.length} flags copied to src/assets/flags` + (missing.length ? `; none for ${missing.join(' ')}` : ''));
