import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../context';
import { DEMO_HORSE, SEED_EXERCISES, SEED_PICTURES, SEED_PROGRAMS, SEED_RELEASES } from './catalogue';

function pictureSvg(caption: string, colour: string): string {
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
  ctx.db.transaction(() => {
    if (ctx.exercises.isEmpty()) {
      SEED_EXERCISES.forEach((e, i) => ctx.exercises.addExercise(e.doc, e.popular, i));
      SEED_PROGRAMS.forEach((p, i) => ctx.exercises.addProgram(p as Record<string, unknown> & { _id: string }, i));
    }
    if (ctx.releases.isEmpty()) {
      for (const r of SEED_RELEASES) ctx.releases.add(r.doc, r.generation);
    }
    if (!ctx.horses.demo()) ctx.horses.create(null, DEMO_HORSE, true);
  })();
}
