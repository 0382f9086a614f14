/*
 * Checks that Chromium and a Chinese font are present, and installs what is missing when run as
 * root with apt-get at hand. Both are then looked up again. A missing Chromium ends the script
 * with status 1, while a missing font only warns.
 */
import { execSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

const succeeds = (command) => {
  try {
    execSync(command, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

// Without a CJK font every Chinese text in the screenshots renders as empty boxes.
const hasCjkFont = () => {
  try {
    // The output decides, since fc-list can succeed without a match; a missing fc-list throws and
    // counts as no font.
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
};

const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-noto-cjk');

if (missing.length) {
  const canInstall = process.getuid?.() === 0 && succeeds('command -v apt-get');
  if (canInstall) {
    console.log(`Installing Debian's ${missing.join(' and ')} for the browser tests...`);
    // A failing apt-get throws here, so the checks below are not reached.
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, {
      stdio: 'inherit',
    });
  }
  if (!findChromium()) {
    console.error(
      'The browser tests need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  if (!hasCjkFont())
    console.warn(
      'No CJK font found: Chinese text in screenshots will not be legible (apt-get install fonts-noto-cjk).',
    );
}
