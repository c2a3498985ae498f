// Renders the app's artwork from the SVG sources beside this script into PNGs with headless Chromium:
// `node assets/artwork/render.mjs`. Pictures go to assets/images/, the app icons to assets/.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const images = join(here, '..', 'images');
const assets = join(here, '..');

// source, output file, device scale factor (the SVG's own size times this is the PNG's size)
const outputs = [
  ['logo.svg', join(images, 'logo.png'), 2],
  ['graphic1.svg', join(images, 'Vendaro_Graphic_1.png'), 2],
  ['graphic2.svg', join(images, 'Vendaro_Graphic_2.png'), 2],
  ['graphic5.svg', join(images, 'Vendaro_Graphic_5.png'), 2],
  ['expand_more.svg', join(images, 'expand_more.png'), 1],
  ['home.svg', join(images, 'home.png'), 1],
  ['activity.svg', join(images, 'activity.png'), 1],
  ['profile.svg', join(images, 'profile.png'), 1],
  ['icon.svg', join(assets, 'icon.png'), 1],
  ['favicon.svg', join(assets, 'favicon.png'), 1],
  ['splash-icon.svg', join(assets, 'splash-icon.png'), 1],
  ['android-icon-foreground.svg', join(assets, 'android-icon-foreground.png'), 1],
  ['android-icon-background.svg', join(assets, 'android-icon-background.png'), 1],
  ['android-icon-monochrome.svg', join(assets, 'android-icon-monochrome.png'), 1],
];

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
for (const [source, output, scale] of outputs) {
  const file = join(here, source);
  const svg = readFileSync(file, 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  execFileSync(
    chromium,
    [
      '--headless',
      '--disable-gpu',
      '--no-sandbox',
      '--hide-scrollbars',
      '--default-background-color=00000000',
      `--force-device-scale-factor=${scale}`,
      `--window-size=${width},${height}`,
      `--screenshot=${output}`,
      pathToFileURL(file).href,
    ],
    { stdio: 'ignore', timeout: 60_000 },
  );
  console.log(`${source} -> ${output}`);
}
