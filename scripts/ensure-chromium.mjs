// Makes sure the browser tests have a Chromium: found on PATH (or CHROME_PATH), or installed from
// Debian's packages where this runs as root with apt-get; otherwise says the one command to run.
import { execSync } from 'node:child_process';

import { findChromium } from './find-chromium.mjs';

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

const isRoot = process.getuid?.() === 0;
let hasApt = false;
try {
  execSync('command -v apt-get', { stdio: 'ignore' });
  hasApt = true;
} catch {
  hasApt = false;
}

const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-noto-cjk');

if (missing.length > 0) {
  if (isRoot && hasApt) {
    console.log(`Installing ${missing.join(' ')} from Debian's packages...`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, {
      stdio: 'inherit',
    });
  } else if (missing.includes('chromium')) {
    console.error(
      `No Chromium found for the browser tests. Install it with:\n  sudo apt-get install -y chromium fonts-noto-cjk\nor set CHROME_PATH to a Chromium binary.`,
    );
    process.exit(1);
  }
}
