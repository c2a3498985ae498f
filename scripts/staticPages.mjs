// Writes the web build's first screens as pages drawn before any script runs: the app's own components,
// bundled for Node (src/app/staticPages/render.web.tsx), render them with react-native-web's server
// rendering, and each page gets their markup, their style sheet and the first-paint script in its head.
// Run by export.mjs after the build; the app takes the pages over (src/app/launch/index.web.ts).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire, isBuiltin } from 'node:module';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

const require = createRequire(import.meta.url);
const SCRIPTS = '_expo/static/js/web';
const RENDER_ENTRY = 'src/app/staticPages/render.web.tsx';
const FIRST_PAINT_ENTRY = 'src/app/staticPages/firstPaint.web.ts';
/** The page's address of the addresses file: which page each address is served with. */
export const PAGES_FILE = 'pages.json';

/**
 * The Metro configuration `expo export` bundles the web with (Expo's CLI resolves the `@/` imports, aliases
 * react-native to react-native-web and sets the assets' addresses on top of the project's metro.config.js),
 * so that the render bundle draws exactly what the app draws.
 */
async function exportConfig(getMetroBundler) {
  const projectRoot = process.cwd();
  const cli = createRequire(require.resolve('expo/package.json'));
  const { getConfig } = cli('@expo/config');
  const { loadMetroConfigAsync } = cli('@expo/cli/build/src/start/server/metro/instantiateMetro');
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const { config } = await loadMetroConfigAsync(
    projectRoot,
    {},
    {
      exp,
      isExporting: true,
      getMetroBundler,
    },
  );
  // Node's own modules, which a library's server half asks for (expo-font's), are left out: the render
  // bundle draws nothing that needs them.
  const resolve = config.resolver.resolveRequest;
  const resolveRequest = (context, moduleName, platform) =>
    isBuiltin(moduleName) ? { type: 'empty' } : resolve(context, moduleName, platform);
  return {
    ...config,
    resetCache: true,
    resolver: { ...config.resolver, resolveRequest },
    reporter: { update: () => undefined },
  };
}

/** Bundles entries of the app for the web, as the export does, and returns their code. */
async function bundle(entries) {
  const Metro = require('metro');
  let server;
  const config = await exportConfig(() => server.getBundler().getBundler());
  server = await Metro.runMetro(config, { watch: false });
  try {
    const codes = [];
    for (const { entry, minify } of entries) {
      const built = await server.build({
        ...require('metro/private/Server').default.DEFAULT_BUNDLE_OPTIONS,
        entryFile: entry,
        platform: 'web',
        dev: false,
        minify,
      });
      codes.push(built.code);
    }
    return codes;
  } finally {
    await server.end();
  }
}

/**
 * The first-paint script: a few functions of the app's, in one small function of its own, with none of
 * Metro's module runtime (which would take the place of the app's own when that loads).
 */
async function firstPaintScript() {
  const esbuild = require('esbuild');
  const built = await esbuild.build({
    entryPoints: [FIRST_PAINT_ENTRY],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2019',
    write: false,
    tsconfig: 'tsconfig.json',
  });
  // esbuild's service would keep the export running.
  await esbuild.stop();
  return built.outputFiles[0].text;
}

/**
 * React's server renderer makes a message channel as it loads. Node's would keep the build running once a
 * listener is on it; this one delivers its messages on the next turn of the loop and holds nothing open.
 */
class TurnMessageChannel {
  constructor() {
    const port = (other) => ({
      onmessage: null,
      postMessage: (data) => setImmediate(() => other().onmessage?.({ data })),
      close: () => undefined,
    });
    this.port1 = port(() => this.port2);
    this.port2 = port(() => this.port1);
  }
}

/** Runs the render bundle in a context of its own, as a server would (no window, no document). */
async function renderPages(code) {
  const context = createContext({
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    MessageChannel: TurnMessageChannel,
    TextEncoder,
    TextDecoder,
    URL,
    process: { env: { NODE_ENV: 'production' } },
  });
  context.globalThis = context;
  runInContext(code, context, { filename: RENDER_ENTRY });
  if (typeof context.renderStaticPages !== 'function') throw new Error(`${RENDER_ENTRY} gave no renderer`);
  return context.renderStaticPages();
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * What hides a page its visitor is not to see (the first-paint script marks it), and shows the signed-in
 * home's frame over it to a signed-in visitor until the app draws the home.
 */
const PAGE_STYLE =
  '<style id="static-page">html[data-page-stale] #root{visibility:hidden}' +
  '#home-shell{display:none;position:fixed;top:0;right:0;bottom:0;left:0}' +
  'html[data-session="main"] #home-shell{display:flex}</style>';

/**
 * The page of a rendered screen from the build's index.html: its root element filled, its style sheet in
 * the head and the first-paint script first in the body, its title, the root element named for what it shows, and after it
 * the signed-in home's frame.
 */
export function pageHtml(template, page, firstPaintAddress, homeShell) {
  const attributes = [`data-page-navigator="${escapeAttribute(page.navigator)}"`];
  if (page.screen) attributes.push(`data-page-screen="${escapeAttribute(page.screen)}"`);
  const withHead = template
    .replace(/<html([^>]*)>/, (_, own) => `<html${own} ${attributes.join(' ')}>`)
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeAttribute(page.title)}</title>`)
    .replace('</head>', `${PAGE_STYLE}${page.style}</head>`)
    // First in the body, not in the head: Chromium holds back the page's deferred scripts while a script in
    // the head is being fetched, and it still runs before anything of the body is drawn.
    .replace(/<body([^>]*)>/, (_, own) => `<body${own}><script src="${firstPaintAddress}"></script>`)
    .replace(/<noscript>[\s\S]*?<\/noscript>/, '');
  if (!withHead.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element');
  return withHead.replace(
    '<div id="root"></div>',
    () => `<div id="root">${page.body}</div><div id="home-shell" aria-hidden="true">${homeShell}</div>`,
  );
}

/**
 * Renders the first screens into the web build in `dir`: index.html becomes a new visitor's onboarding
 * (the page of every address without one of its own), the other pages are written beside it, and
 * pages.json names the page of each address. Returns the files written.
 */
export async function writeStaticPages(dir) {
  const template = readFileSync(join(dir, 'index.html'), 'utf8');
  const firstPaint = await firstPaintScript();
  const [renderer] = await bundle([{ entry: RENDER_ENTRY, minify: false }]);
  const hash = createHash('sha256').update(firstPaint).digest('hex').slice(0, 16);
  const firstPaintAddress = `/${SCRIPTS}/first-paint-${hash}.js`;
  writeFileSync(join(dir, firstPaintAddress), firstPaint);
  const { homeShell, pages } = await renderPages(renderer);
  const addresses = {};
  for (const page of pages) {
    writeFileSync(join(dir, page.file), pageHtml(template, page, firstPaintAddress, homeShell));
    for (const path of page.paths) addresses[path] = page.file;
  }
  writeFileSync(join(dir, PAGES_FILE), `${JSON.stringify(addresses, null, 2)}\n`);
  return pages.map((page) => page.file);
}
