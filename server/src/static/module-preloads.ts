import { readFileSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';

/** `<script src="main-TCT4XUF6.js" type="module">`: the build's entry scripts. */
const ENTRY = /<script\b[^>]*\bsrc="([^"]+)"[^>]*\btype="module"[^>]*>|<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*>/g;
/** One static import at the head of a bundled script: `import{a as b}from"./chunk-X.js";` or `import"./chunk-X.js";`. */
const LEADING_IMPORT = /^\s*import\s*(?:[^"';()]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']\s*;?/;
const PRELOAD_HREF = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g;

/**
 * The scripts an entry script needs before it runs: every file it imports statically, and
 * theirs, in the order they are first reached (nearest first). Scripts it loads with
 * `import()` are not among them. `read` gives a script's text, or null when it is missing.
 */
export function staticImportClosure(entry: string, read: (name: string) => string | null): string[] {
  const found: string[] = [];
  const queue = [read(entry) ?? ''];
  const seen = new Set([entry]);
  while (queue.length > 0) {
    let code = queue.shift()!;
    // The bundler writes a script's static imports first, one after the other.
    for (let m = LEADING_IMPORT.exec(code); m; m = LEADING_IMPORT.exec(code)) {
      code = code.slice(m[0].length);
      if (seen.has(m[1])) continue;
      seen.add(m[1]);
      // A name that reads as nothing (missing, or outside the app) is no script to hint.
      const text = read(m[1]);
      if (text === null) continue;
      found.push(m[1]);
      queue.push(text);
    }
  }
  return found;
}

/**
 * The page with a `modulepreload` hint for every script its entry scripts import statically.
 * The build writes hints for the first few only: the others were asked for once the script
 * that imports them had arrived and been parsed, a round trip each level deeper.
 */
export function withModulePreloads(html: string, read: (name: string) => string | null): string {
  const hinted = new Set([...html.matchAll(PRELOAD_HREF)].map((m) => m[1]));
  const entryTags = [...html.matchAll(ENTRY)];
  const entries = entryTags.map((m) => m[1] ?? m[2]);
  const missing: string[] = [];
  for (const entry of entries) {
    for (const name of staticImportClosure(entry, read)) {
      if (!hinted.has(name) && !entries.includes(name)) {
        hinted.add(name);
        missing.push(name);
      }
    }
  }
  if (missing.length === 0) return html;
  // After the entry script: the browser asks for the page's files in their order, and the
  // entry and the build's own hints (its nearest imports) come first.
  const end = html.indexOf('</script>', entryTags[entryTags.length - 1].index);
  if (end < 0) return html;
  const at = end + '</script>'.length;
  const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  return html.slice(0, at) + links + html.slice(at);
}

/**
 * Completes the built app's index.html with the hints it lacks (once: a later start finds
 * them there and leaves the file alone). Written under a temporary name and renamed, as the
 * compressed siblings are. Returns whether the file was rewritten.
 */
export async function addModulePreloads(appDir: string): Promise<boolean> {
  const indexFile = join(appDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const completed = withModulePreloads(html, (name) => readScript(appDir, name));
  if (completed === html) return false;
  const temporary = `${indexFile}.${process.pid}.tmp`;
  await writeFile(temporary, completed);
  await rename(temporary, indexFile);
  return true;
}

/** Read once at start, a few dozen small files: plainer read in order than in parallel. */
function readScript(appDir: string, name: string): string | null {
  const file = normalize(join(appDir, name));
  if (!file.startsWith(appDir + sep)) return null;
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}
