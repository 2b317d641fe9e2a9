import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts'];

function newestMtime(path: string): number {
  let info: ReturnType<typeof statSync>;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** True when dist/ has no page yet or any source changed after it was built. */
export function displayIsStale(root = REPO_ROOT): boolean {
  const built = newestMtime(resolve(root, 'dist', 'index.html'));
  if (built === 0) return true;
  return SOURCES.some((source) => newestMtime(resolve(root, source)) > built);
}

/**
 * Runs the bundler once; throws when it fails so nobody serves a half-built display. `outDir` lets the
 * journeys build a private copy without touching the dist/ that `npm start` may be serving.
 */
export function buildDisplay(options: { root?: string; outDir?: string } = {}): void {
  const root = options.root ?? REPO_ROOT;
  const vite = resolve(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--logLevel', 'warn', ...(options.outDir ? ['--outDir', options.outDir] : [])];
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status ?? result.signal})`);
}
