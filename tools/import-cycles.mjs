#!/usr/bin/env node
// Lists import cycles among the TypeScript files of a folder and fails when there is one.
//   node tools/import-cycles.mjs src
// Follows relative static imports and re-exports; `import type` / `export type` and
// dynamic `import()` are left out (they load nothing at start, so they close no loop).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const top = resolve(process.argv[2] ?? 'src');

function tsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules') out.push(...tsFiles(path));
    } else if (name.endsWith('.ts') && !name.endsWith('.spec.ts') && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const STATIC_IMPORT = /(?:^|[;\n])\s*(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/g;

function importsOf(file) {
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const targets = [];
  for (const m of text.matchAll(STATIC_IMPORT)) {
    if (m[1] || !m[2].startsWith('.')) continue;
    const base = resolve(dirname(file), m[2]);
    const hit = [base + '.ts', join(base, 'index.ts')].find((p) => {
      try {
        return statSync(p).isFile();
      } catch {
        return false;
      }
    });
    if (hit) targets.push(hit);
  }
  return targets;
}

const files = tsFiles(top);
const graph = new Map(files.map((f) => [f, importsOf(f)]));
const edges = [...graph.values()].reduce((n, list) => n + list.length, 0);

// Tarjan's strongly connected components, iterative so deep chains do not overflow.
let index = 0;
const info = new Map();
const stack = [];
const cycles = [];
for (const start of files) {
  if (info.has(start)) continue;
  const work = [[start, 0]];
  info.set(start, { index, low: index++, onStack: true });
  stack.push(start);
  while (work.length) {
    const frame = work.at(-1);
    const [node, i] = frame;
    const next = graph.get(node) ?? [];
    if (i < next.length) {
      frame[1]++;
      const to = next[i];
      if (!info.has(to)) {
        info.set(to, { index, low: index++, onStack: true });
        stack.push(to);
        work.push([to, 0]);
      } else if (info.get(to).onStack) {
        info.get(node).low = Math.min(info.get(node).low, info.get(to).index);
      }
      continue;
    }
    work.pop();
    if (work.length) {
      const parent = work.at(-1)[0];
      info.get(parent).low = Math.min(info.get(parent).low, info.get(node).low);
    }
    if (info.get(node).low === info.get(node).index) {
      const members = [];
      let member;
      do {
        member = stack.pop();
        info.get(member).onStack = false;
        members.push(member);
      } while (member !== node);
      const selfLoop = members.length === 1 && (graph.get(node) ?? []).includes(node);
      if (members.length > 1 || selfLoop) cycles.push(members);
    }
  }
}

console.log(`import graph of ${relative(process.cwd(), top) || '.'}: ${files.length} files, ${edges} imports`);
for (const members of cycles) {
  console.log(`cycle of ${members.length} files:`);
  for (const m of members.sort()) console.log(`  ${relative(process.cwd(), m)}`);
}
console.log(cycles.length ? `${cycles.length} import cycle(s)` : 'no import cycles');
process.exit(cycles.length ? 1 : 0);
