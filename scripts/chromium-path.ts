import { execSync } from 'node:child_process';

/**
 * Debian's Chromium from PATH, for the journeys, benchmarks and screenshots: they never download a
 * browser. Fails with the install line when it is missing rather than letting Playwright look elsewhere.
 */
export function chromiumPath(): string {
  let path = '';
  try {
    path = execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    // Not on PATH: reported below.
  }
  if (path === '') {
    throw new Error(
      "Chromium is missing: install Debian's package with `sudo apt-get update && sudo apt-get install -y chromium`, then run again.",
    );
  }
  return path;
}
