// Cuts the icon fonts down to the glyphs the app uses: `node scripts/make-icon-fonts.mjs` after changing
// src/components/icons/names.json. Writes assets/fonts/<Family>.subset.ttf and the matching glyph maps in
// src/components/icons/glyphmaps/. Needs `pyftsubset` (Debian: `apt-get install fonttools`); the outputs are
// committed, so building the app does not.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const names = JSON.parse(readFileSync(path.join(root, 'src/components/icons/names.json'), 'utf8'));

for (const [family, wanted] of Object.entries(names)) {
  const full = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  const missing = wanted.filter((name) => !(name in full));
  if (missing.length > 0) {
    console.error(`${family} has no glyph named ${missing.join(', ')}`);
    process.exit(1);
  }
  const subset = Object.fromEntries([...wanted].sort().map((name) => [name, full[name]]));
  writeFileSync(
    path.join(root, 'src/components/icons/glyphmaps', `${family}.json`),
    `${JSON.stringify(subset, null, 2)}\n`,
  );
  const output = path.join(root, 'assets/fonts', `${family}.subset.ttf`);
  const run = spawnSync(
    'pyftsubset',
    [
      path.join(vendor, 'Fonts', `${family}.ttf`),
      `--unicodes=${Object.values(subset)
        .map((code) => `U+${code.toString(16)}`)
        .join(',')}`,
      `--output-file=${output}`,
      '--no-hinting',
      '--desubroutinize',
      '--layout-features=',
      '--name-IDs=*',
    ],
    { stdio: 'inherit' },
  );
  if (run.status !== 0) {
    console.error(`pyftsubset failed for ${family}`);
    process.exit(run.status ?? 1);
  }
  console.log(
    `${family}: ${wanted.length} glyphs -> ${path.relative(root, output)} (${readFileSync(output).length} B)`,
  );
}
