/*
 * Runs the project's own Biome binary on planted source files to check which imports the lint
 * configuration refuses and which it lets through. The cases share one temporary directory, which
 * exists from before the first case until after the last. For each row of the two tables, a test
 * hands the plant to `lint`, which writes the file, runs Biome and reduces the outcome to a list
 * of rule categories. `lint` deletes the file before it returns, so no case sees another's import.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Each case plants one file, with one import, beside a copy of the project's lint configuration and asks
// Biome what it makes of it: a breach must be refused, the import the rule leaves open must pass.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An absolute path into the project's dependencies, because the commands run inside the temporary
 * directory, which has none installed.
 */
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

interface Plant {
  readonly path: string;
  readonly from: string;
}

const breaches: readonly (Plant & { readonly rule: string })[] = [
  {
    rule: 'a room reaches into another room',
    path: 'features/kds/board/ui/a.tsx',
    from: '../../orders/domain/kds-board',
  },
  {
    rule: 'a screen reaches into another room’s screens',
    path: 'features/kds/history/ui/a.tsx',
    from: '../../screen-kit/ui/kds-colors',
  },
  {
    rule: 'a test reaches into another room',
    path: 'features/kds/board/ui/a.test.tsx',
    from: '../../live-board/state/kds-controller',
  },
  {
    rule: 'domain takes another room’s screen parts',
    path: 'features/kds/all-day/domain/a.ts',
    from: '../../screen-kit/ui-parts',
  },
  {
    rule: 'domain takes its own screens',
    path: 'features/kds/orders/domain/a.ts',
    from: '../ui/use-line-boards',
  },
  { rule: 'state takes React', path: 'features/kds/live-board/state/a.ts', from: 'react' },
  { rule: 'data takes its own state', path: 'features/kds/offline/data/a.ts', from: '../state/kds-outbox' },
  { rule: 'data takes screens', path: 'features/kds/safeguards/data/a.ts', from: '../ui/safeguard-bars' },
  {
    rule: 'another feature takes a kitchen room’s state',
    path: 'features/auth/ui/a.tsx',
    from: '../../kds/live-board/state/kds-controller',
  },
  { rule: 'the shared core takes a feature', path: 'core/ui/a.tsx', from: '../../features/kds/orders' },
];

/**
 * The first row uses the same importing file as the first breach: `../../orders` passes while
 * `../../orders/domain/kds-board` is refused, so the pair pins the border between a room's entry
 * and its inside.
 */
const allowed: readonly Plant[] = [
  { path: 'features/kds/board/ui/a.tsx', from: '../../orders' },
  { path: 'features/kds/board/ui/a.tsx', from: '../../screen-kit/ui-parts' },
  { path: 'features/kds/board/ui/a.tsx', from: '../domain/held-cards' },
  { path: 'features/kds/history/ui/a.test.tsx', from: '../../screen-kit/testing/tablet-layout' },
  { path: 'features/kds/all-day/domain/a.ts', from: '../../orders' },
  { path: 'features/kds/offline/data/a.ts', from: '../domain/outbox-store' },
];

let dir = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'import-rules-'));
  copyFileSync(join(ROOT, 'biome.json'), join(dir, 'biome.json'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The rules Biome names for the planted file; none when it passes. */
function lint({ path, from }: Plant): string[] {
  const file = join(dir, 'src', path);
  mkdirSync(dirname(file), { recursive: true });
  // The imported name is exported again so that it counts as used; an unused import could draw a
  // category of its own and upset the empty list expected of allowed plants.
  writeFileSync(file, `import { thing } from '${from}';\n\nexport const used = thing;\n`);
  try {
    // Throws when Biome exits with a non-zero status, so reaching the return below means the plant
    // passed.
    execFileSync(BIOME, ['lint', '--reporter=json', '--max-diagnostics=20', join('src', path)], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return [];
  } catch (error) {
    // The thrown error carries the JSON report in its stdout. If Biome could not start there is no
    // report, and parsing the empty string throws, so the case fails instead of passing as free of
    // breaches.
    const out = (error as { stdout?: string }).stdout ?? '';
    const report = JSON.parse(out) as { diagnostics: { category: string }[] };
    return report.diagnostics.map((d) => d.category);
  } finally {
    rmSync(file);
  }
}

describe('import rules', () => {
  it.each(breaches)('refuses it when $rule ($path ← $from)', (plant) => {
    // Other categories may appear beside this one; an allowed plant, by contrast, must yield none
    // at all.
    expect(lint(plant)).toContain('lint/style/noRestrictedImports');
  });

  it.each(allowed)('lets $path take $from', (plant) => {
    expect(lint(plant)).toEqual([]);
  });
});
