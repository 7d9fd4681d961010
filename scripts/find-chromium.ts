// Before the browser journeys: make sure there is a Chromium, installing Debian's package when we may.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { chromiumPath } from './chromium';

if (!chromiumPath()) {
  const isRoot = process.getuid?.() === 0;
  const debian = fs.existsSync('/etc/debian_version');
  if (isRoot && debian) {
    console.log('Chromium not found: installing Debian\'s chromium package…');
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-cjk', { stdio: 'inherit' });
  }
  if (!chromiumPath()) {
    console.error('Chromium is needed for the browser tests. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
console.log('Chromium:', chromiumPath());
