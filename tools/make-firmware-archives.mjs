#!/usr/bin/env node
// Builds the stand-in back-end's firmware archives from the project's own test images
// (never a real sensor's firmware): node tools/make-firmware-archives.mjs
//
// A test image is "OSFW", its file type, its version as 32-bit big-endian, then seeded
// filler; the simulated sensor reads the version back when it applies the image. The
// radio's init file is short filler without a version. Besides the archives of the seeded
// releases it writes one archive whose entry climbs out of the folder, for the browser
// story that checks it is refused. The output is deterministic: running it again changes
// no byte.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { root } from './setup.mjs';

const OUT = join(root, 'server', 'firmware');
/** A fixed time for every entry, so the archives do not change between runs. */
const MTIME = new Date('2026-01-01T00:00:00Z');

function filler(length, seed) {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

function image(type, version, length, seed) {
  const bytes = filler(length, seed);
  bytes.set([0x4f, 0x53, 0x46, 0x57, type, (version >>> 24) & 255, (version >>> 16) & 255, (version >>> 8) & 255, version & 255]);
  return bytes;
}

const zip = (entries) => zipSync(Object.fromEntries(Object.entries(entries).map(([name, data]) => [name, [data, { mtime: MTIME }]])), { level: 6 });

const ARCHIVES = {
  'seed-firmware-controller-v1.zip': { 'Ostrel.bin': image(0, 34, 20_000, 1) },
  'seed-firmware-ble-v1.zip': { 'OstrelNRF.bin': image(1, 12, 16_000, 2), 'OstrelNRF.dat': filler(140, 3) },
  'seed-firmware-controller-v2.zip': { 'Ostrel.bin': image(0, 45, 24_500, 4) },
  'seed-firmware-ble-v2.zip': { 'OstrelNRF.bin': image(1, 21, 18_010, 5), 'OstrelNRF.dat': filler(141, 6) },
  'seed-firmware-ble-v2-climbing.zip': { '../OstrelNRF.bin': image(1, 21, 1_000, 7), 'OstrelNRF.dat': filler(141, 8) },
};

mkdirSync(OUT, { recursive: true });
for (const [name, entries] of Object.entries(ARCHIVES)) {
  const bytes = zip(entries);
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
