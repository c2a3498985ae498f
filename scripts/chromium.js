// Finds the Chromium the end-to-end journeys drive. Run as a script (`npm test`'s `pretest` does, before
// anything else), it stops at once when there is none, saying how to install it, instead of letting the
// journeys fail after the other steps. Plain Node without dependencies; CommonJS, so that the Playwright
// configuration can require it.
/* eslint-disable @typescript-eslint/no-require-imports */
const { accessSync, constants, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH` when it names an executable, else `chromium` or `chromium-browser` from `PATH`. */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const folder of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const path = join(folder, name);
      if (isExecutable(path)) return path;
    }
  }
  return undefined;
}

function missingChromiumText(env = process.env) {
  const where = env.CHROMIUM_PATH
    ? `CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file.`
    : 'Neither chromium nor chromium-browser is on PATH.';
  return [
    `The end-to-end journeys of npm test drive Chromium, and none was found. ${where}`,
    'Install it (on Debian or Ubuntu: sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium',
    'executable, then run npm test again. Nothing downloads a browser of its own.',
  ].join('\n');
}

module.exports = { findChromium, missingChromiumText };

if (require.main === module) {
  if (!findChromium()) {
    console.error(missingChromiumText());
    process.exit(1);
  }
}
