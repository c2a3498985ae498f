import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// semver comes with npm's own tree (and with several of the tools); it has no types of its own here.
const semver = jest.requireActual<{
  minVersion: (range: string) => { version: string } | null;
  satisfies: (version: string, range: string) => boolean;
}>('semver');

interface LockedPackage {
  engines?: { node?: string } | string[];
  optional?: boolean;
  os?: string[];
}

const root = join(__dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  engines: { node: string };
};
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, LockedPackage>;
};

it('every locked package runs on the oldest Node the project declares, so that npm ci warns of none', () => {
  const oldest = semver.minVersion(manifest.engines.node)!.version;
  const refusing = Object.entries(lock.packages)
    .filter(([path]) => path !== '')
    .flatMap(([path, entry]) => {
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      return range && !semver.satisfies(oldest, range) ? [`${path} (node ${range})`] : [];
    });
  expect(refusing).toEqual([]);
});
