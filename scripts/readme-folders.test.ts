import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The folder of the map a tracked file of src/ belongs to: a kitchen room, a feature, a part of core. */
function mapFolderOf(file: string): string {
  const parts = file.split('/');
  if (parts[1] === 'features' && parts[2] === 'kds' && parts.length > 4)
    return `${parts.slice(0, 4).join('/')}/`;
  if (parts[1] === 'features' || parts[1] === 'core') return `${parts.slice(0, 3).join('/')}/`;
  if (parts.length > 2) return `${parts.slice(0, 2).join('/')}/`;
  return file;
}

/** The src/ paths the README's folder section names in its tables' first column. */
function mappedFolders(readme: string): Set<string> {
  const section = readme.slice(readme.indexOf('## Folders'), readme.indexOf('## Developing'));
  const named = new Set<string>();
  for (const line of section.split('\n')) {
    const first = line.split('|')[1] ?? '';
    for (const [, path] of first.matchAll(/`(src\/[^`]+)`/g)) named.add(path as string);
  }
  return named;
}

describe('the README folder map', () => {
  it('names each folder and room of src/ that holds files, and nothing that is gone', () => {
    const tracked = execFileSync('git', ['ls-files', 'src'], { cwd: ROOT, encoding: 'utf8' })
      .trim()
      .split('\n');
    const present = new Set(tracked.map(mapFolderOf).filter((f) => !/\.test\.tsx?$/.test(f)));
    // The kitchen display has its own row above its rooms' table.
    present.add('src/features/kds/');
    const named = mappedFolders(readFileSync(join(ROOT, 'README.md'), 'utf8'));
    expect([...present].filter((f) => !named.has(f)).sort()).toEqual([]);
    expect([...named].filter((f) => !present.has(f)).sort()).toEqual([]);
  });

  it.each([
    ['src/features/kds/orders/domain/kds-board.ts', 'src/features/kds/orders/'],
    ['src/features/kds/screen-kit/ui-parts.ts', 'src/features/kds/screen-kit/'],
    ['src/features/auth/ui/login-screen.tsx', 'src/features/auth/'],
    ['src/core/ui/title-bar.tsx', 'src/core/ui/'],
    ['src/routing/build-router.tsx', 'src/routing/'],
    ['src/main.tsx', 'src/main.tsx'],
  ])('files %s under %s', (file, folder) => {
    expect(mapFolderOf(file)).toBe(folder);
  });
});
