/*
 * Fills the store and the uploads folder with starter content, checking for each part whether it
 * is already there, so a repeated run adds only what is missing. Pictures and firmware archives
 * are put on disk and recorded as uploads first. The firmware step also yields the digests that
 * the release records take in, so it has to come before the database step, which writes exercises,
 * programs, releases and the demo horse in one transaction.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ServerContext } from '../context';
import { DEMO_HORSE, SEED_EXERCISES, SEED_FIRMWARE_ARCHIVES, SEED_PICTURES, SEED_PROGRAMS, SEED_RELEASES } from './catalogue';

const ZIP_TYPE = 'application/zip';

/** Puts the firmware archives under "/uploads/"; answers each one's SHA-256 by name. */
function seedFirmware(ctx: ServerContext): Map<string, string> {
  const dir = ctx.options.firmwareDir ?? resolve(process.cwd(), 'server', 'firmware');
  const digests = new Map<string, string>();
  for (const name of SEED_FIRMWARE_ARCHIVES) {
    const source = join(dir, name);
    // A missing archive is skipped with a warning, and a release that names it gets no digest from
    // here.
    if (!existsSync(source)) {
      console.warn(`firmware archive ${name} not found in ${dir}: run node tools/make-firmware-archives.mjs`);
      continue;
    }
    const target = join(ctx.uploadsDir, name);
    if (!existsSync(target)) copyFileSync(source, target);
    // File and record are checked separately, so a file already on disk without a record still
    // gets one.
    if (!ctx.uploads.get(name)) ctx.uploads.add(name, null, ZIP_TYPE, statSync(target).size);
    // Hashed from the copy in the uploads folder, which an earlier run may have put there, not
    // from the source.
    digests.set(name, createHash('sha256').update(readFileSync(target)).digest('hex'));
  }
  return digests;
}

/** A release record with the digest of each archive it names. */
function withDigests(doc: Record<string, unknown>, digests: Map<string, string>): Record<string, unknown> {
  // A shallow copy, so the catalogue's own object stays unchanged; a part without a known digest
  // keeps its value as it is.
  const out: Record<string, unknown> = { ...doc };
  for (const part of ['ble', 'controller']) {
    const value = doc[part] as { filename?: string } | undefined;
    const digest = value?.filename ? digests.get(value.filename) : undefined;
    if (value && digest) out[part] = { ...value, sha256: digest };
  }
  return out;
}

function pictureSvg(caption: string, colour: string): string {
  // These characters are dropped, not escaped, so that a caption cannot break the markup: "A<B"
  // becomes "AB".
  const text = caption.replace(/[<>&"]/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">` +
    `<rect width="400" height="300" fill="${colour}"/>` +
    `<text x="200" y="165" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${text}</text></svg>\n`
  );
}

/** Fills a fresh store with the starter content; a store that has it is left alone. */
export function seedStore(ctx: ServerContext): void {
  for (const picture of SEED_PICTURES) {
    const file = join(ctx.uploadsDir, picture.name);
    if (!existsSync(file)) writeFileSync(file, pictureSvg(picture.caption, picture.colour));
    if (!ctx.uploads.get(picture.name)) {
      ctx.uploads.add(picture.name, null, 'image/svg+xml', Buffer.byteLength(pictureSvg(picture.caption, picture.colour)));
    }
  }
  const digests = seedFirmware(ctx);
  ctx.db.transaction(() => {
    if (ctx.exercises.isEmpty()) {
      SEED_EXERCISES.forEach((e, i) => ctx.exercises.addExercise(e.doc, e.popular, i));
      SEED_PROGRAMS.forEach((p, i) => ctx.exercises.addProgram(p as Record<string, unknown> & { _id: string }, i));
    }
    if (ctx.releases.isEmpty()) {
      for (const r of SEED_RELEASES) ctx.releases.add(withDigests(r.doc, digests) as typeof r.doc, r.generation);
    }
    if (!ctx.horses.demo()) ctx.horses.create(null, DEMO_HORSE, true);
  })();
}
