// The browser journeys drive Debian's Chromium; stop early with a clear line when it is missing.
import { execSync } from 'node:child_process';

try {
  execSync('command -v chromium', { stdio: 'ignore', shell: '/bin/sh' });
} catch {
  console.error(
    'Chromium is missing: install it with `sudo apt-get install -y chromium` and run the tests again.',
  );
  process.exit(1);
}
