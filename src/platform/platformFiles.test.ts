import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// The bundler resolves an import one source extension at a time (ts, then tsx, ...), trying the
// platform's own file before the plain one for each. A plain file of an earlier extension therefore
// hides a platform file of a later one: x.ts is bundled for the web even when x.web.tsx exists.
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];
const PLATFORMS = ['web', 'android', 'ios', 'native'];
const SOURCE_ROOT = join(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? sourceFiles(path) : [path];
  });
}

function hiddenPlatformFiles(files: string[]): string[] {
  const present = new Set(files);
  return files.flatMap((file) => {
    const match = /^(.*)\.(web|android|ios|native)(\.[jt]sx?)$/.exec(file);
    if (!match || /\.test$/.test(match[1])) return [];
    const [, base, , extension] = match;
    const earlier = EXTENSIONS.slice(0, EXTENSIONS.indexOf(extension));
    return earlier
      .filter((ext) => present.has(base + ext))
      .map((ext) => `${file} is hidden by ${base}${ext}`);
  });
}

it('finds a plain file of an earlier extension that hides a platform file', () => {
  expect(
    hiddenPlatformFiles(['a/x.ts', 'a/x.web.tsx', 'a/y.tsx', 'a/y.web.ts', 'a/z.tsx', 'a/z.web.tsx']),
  ).toEqual(['a/x.web.tsx is hidden by a/x.ts']);
});

it('has no platform file that the bundler would pass over', () => {
  const files = sourceFiles(SOURCE_ROOT).map((file) => relative(SOURCE_ROOT, file));
  expect(files.some((file) => PLATFORMS.some((platform) => file.includes(`.${platform}.`)))).toBe(true);
  expect(hiddenPlatformFiles(files)).toEqual([]);
});
