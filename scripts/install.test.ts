import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const module = pathToFileURL(join(__dirname, 'install.mjs')).href;

/**
 * Feeds npm's log `lines` to the install reporter in a Node of its own (the script is an ES module), on a
 * clock that moves `stepMs` per line, with a tick after each line; answers what went to stdout and stderr.
 */
function report(lines: string[], interactive: boolean, stepMs = 1000) {
  const program = `
    import { makeInstallReporter } from ${JSON.stringify(module)};
    let clock = 0;
    const reporter = makeInstallReporter({
      out: (text) => process.stdout.write(text),
      err: (text) => process.stderr.write(text),
      interactive: ${String(interactive)},
      now: () => clock,
    });
    for (const line of ${JSON.stringify(lines)}) {
      clock += ${stepMs};
      reporter.line(line);
      reporter.tick();
    }
    process.stdout.write('|' + reporter.finish());
  `;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', program], { encoding: 'utf8' });
  return { stdout: result.stdout, stderr: result.stderr };
}

const fetch = (name: string) => `npm http fetch GET 200 https://registry.npmjs.org/${name} 12ms (cache hit)`;
const LOG = [
  'npm info using npm@11.19.1',
  fetch('a'),
  fetch('b'),
  'npm info run better-sqlite3@12.11.1 install node_modules/better-sqlite3 prebuild-install || node-gyp rebuild --release',
  'npm sill some detail',
  'npm info run better-sqlite3@12.11.1 install { code: 0, signal: null }',
  'npm warn deprecated old@1.0.0: use new',
];

describe("npm start's install progress", () => {
  it('in a terminal, counts fetches on one line, names the install script and its seconds, passes warnings on', () => {
    expect(report(LOG, true)).toEqual({
      stdout: [
        '\r  1 fetches done\r  2 fetches done\n',
        "  running better-sqlite3's install script (prebuild-install || node-gyp rebuild --release) ...\n",
        "\r  still running better-sqlite3's install script, 0 s\r  still running better-sqlite3's install script, 1 s\n",
        "  better-sqlite3's install script done after 2 s\n",
        '|2',
      ].join(''),
      stderr: 'npm warn deprecated old@1.0.0: use new\n',
    });
  });

  it('in a log, writes whole lines: every 200th fetch, the script, each tick while it runs', () => {
    const fetches = Array.from({ length: 400 }, (_, index) => fetch(`p${index}`));
    const failing = [
      'npm info run esbuild@0.28.2 postinstall node_modules/esbuild node install.js',
      'npm info run esbuild@0.28.2 postinstall { code: 1, signal: null }',
    ];
    expect(report([...fetches, ...failing], false, 15_000)).toEqual({
      stdout: [
        '  200 fetches done\n',
        '  400 fetches done\n',
        "  running esbuild's postinstall script (node install.js) ...\n",
        "  still running esbuild's postinstall script, 0 s\n",
        "  esbuild's postinstall script failed (code 1) after 15 s\n",
        '|400',
      ].join(''),
      stderr: '',
    });
  });
});
