// The browser journeys drive Debian's Chromium; stop early with a clear line when it is missing.
import { execSync } from 'node:child_process';

try {
  execSync('command -v chromium', { stdio: 'ignore', shell: '/bin/sh' });
} catch {
  console.error(
    "Chromium is missing: install Debian's package with `sudo apt-get update && sudo apt-get install -y chromium`, then run the tests again.",
  );
  process.exit(1);
}
