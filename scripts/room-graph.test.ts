/*
 * Builds a graph of which kitchen room imports which from the tracked sources, then holds it to
 * two rules: no loops, and agreement with the order of rooms in the README. `roomImports` reads
 * the files and uses `roomOf` to turn both ends of an import into room names. `firstLoop` needs
 * only the finished graph, so the last cases feed it small handmade ones.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const KDS = join(ROOT, 'src', 'features', 'kds');

/** The room a path of the kitchen display stands in; undefined outside it. */
function roomOf(path: string): string | undefined {
  // For `src/features/kds/orders/domain/a.ts` this gives `orders/domain/a.ts`, hence `orders`; for
  // `src/core/ui` it gives `../../core/ui`, which lies outside.
  const inside = relative(KDS, path);
  return inside.startsWith('..') ? undefined : inside.split('/')[0];
}

/** Which rooms each room's sources (tests aside) import, type imports included. */
function roomImports(): Map<string, Set<string>> {
  const files = execFileSync('git', ['ls-files', 'src/features/kds'], { cwd: ROOT, encoding: 'utf8' })
    .trim()
    .split('\n')
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('/testing/'));
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const path = join(ROOT, file);
    const from = roomOf(path) as string;
    const targets = graph.get(from) ?? new Set<string>();
    // Stored before any import is found, so a room that imports no other still appears in the
    // graph with an empty set.
    graph.set(from, targets);
    // Takes single-quoted specifiers that begin with a dot, after `from` or inside `import(`;
    // package names do not match.
    for (const [, spec] of readFileSync(path, 'utf8').matchAll(/(?:from|import\()\s*'(\.[^']+)'/g)) {
      const to = roomOf(resolve(dirname(path), spec as string));
      if (to !== undefined && to !== from) targets.add(to);
    }
  }
  return graph;
}

/** A loop of rooms that lean on one another, as "a → b → a"; undefined when there is none. */
function firstLoop(graph: Map<string, Set<string>>): string | undefined {
  // `path` holds the rooms on the current walk, `done` those fully explored without meeting a
  // loop.
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (room: string): string | undefined => {
    const at = path.indexOf(room);
    // Cuts off the rooms that merely led to the loop: with `x, a, b` on the path, meeting `a`
    // again gives `a → b → a`.
    if (at >= 0) return [...path.slice(at), room].join(' → ');
    if (done.has(room)) return undefined;
    path.push(room);
    for (const next of graph.get(room) ?? []) {
      const loop = visit(next);
      if (loop !== undefined) return loop;
    }
    // Leaving the path lets two rooms share a target: with a → b → c and a → c, the second visit
    // to `c` finds it done, not on the path.
    path.pop();
    done.add(room);
    return undefined;
  };
  // Starts from every room, since one walk may not reach them all.
  for (const room of graph.keys()) {
    const loop = visit(room);
    if (loop !== undefined) return loop;
  }
  return undefined;
}

describe('the kitchen rooms', () => {
  it('lean on one another in one direction only', () => {
    expect(firstLoop(roomImports())).toBeUndefined();
  });

  it('lean only on the rooms the README lists below them', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const listed = [...readme.matchAll(/^\| `src\/features\/kds\/([a-z-]+)\/` \|/gm)].map(
      (m) => m[1] as string,
    );
    const upward: string[] = [];
    for (const [room, targets] of roomImports()) {
      // Position in the README is the rank, and a target must stand strictly later than its
      // importer. A target the README does not list has index -1, so it is reported too.
      for (const target of targets)
        if (listed.indexOf(target) <= listed.indexOf(room)) upward.push(`${room} → ${target}`);
    }
    expect(upward).toEqual([]);
  });

  it.each([
    [{ a: ['b'], b: ['c'], c: ['a'] }, 'a → b → c → a'],
    [{ a: ['b', 'c'], b: ['c'], c: [] }, undefined],
  ])('finds the loop in %j', (edges, loop) => {
    const graph = new Map(Object.entries(edges).map(([room, to]) => [room, new Set(to)]));
    expect(firstLoop(graph)).toBe(loop);
  });
});
