import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cacheDirOf, registerCompressedWebFiles } from '../compression/webFiles';
import type { PlatformContext } from '../core/context';
import { registerPagePolicies } from './pagePolicies';

/** Address prefixes of the platform's own parties: never answered with the web app. */
export const API_PREFIXES = [
  '/identity',
  '/rewards-api',
  '/payments-api',
  '/receipts-api',
  '/cloud',
  '/shelf-recognition',
  '/invite',
  '/samples',
  '/review',
  '/__hooks',
];

function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** How long a browser may keep the build's files without asking again. */
const MAX_AGE_SECONDS = 0;

/** The build's list of the pages rendered for some of the app's addresses (scripts/staticPages.mjs). */
const PAGES_FILE = 'pages.json';
const PAGE_FILE = /^[a-z0-9-]+\.html$/;

/**
 * The page of each address the build rendered one for. Only names of pages beside index.html are taken: the
 * list is the build's, but what it names is served as a file.
 */
export function readPageAddresses(root: string): Map<string, string> {
  const path = join(root, PAGES_FILE);
  if (!existsSync(path)) return new Map();
  const listed = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  return new Map(
    Object.entries(listed).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && PAGE_FILE.test(entry[1]),
    ),
  );
}

/** The page an address of the app gets: its own rendered page, else index.html. */
export function pageFor(addresses: ReadonlyMap<string, string>, url: string): string {
  const path = url.split('?')[0];
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return addresses.get(trimmed) ?? 'index.html';
}

const NO_BUILD_PAGE = `<!doctype html><meta charset="utf-8"><title>Vendaro local platform</title>
<p>The local platform is running, but the web app has not been built. Run <code>npm run build:web</code>
(or <code>npm start</code>, which builds it) and reload.</p>`;

/**
 * The web build at `/`, its text files compressed as the browser accepts; any other GET that is not an
 * address of a party gets the page rendered for that address, or index.html, so the app's own routes
 * survive a reload.
 */
export function registerWebApp(app: FastifyInstance, ctx: PlatformContext): void {
  registerPagePolicies(app, ctx, (path) => !isApiPath(path) || path.startsWith('/invite/'));
  const root = ctx.config.webDir;
  const built = root !== undefined && existsSync(join(root, 'index.html'));
  const addresses = built ? readPageAddresses(root) : new Map<string, string>();
  if (built) {
    app.register(fastifyStatic, {
      root,
      wildcard: false,
      index: ['index.html'],
      maxAge: MAX_AGE_SECONDS * 1000,
    });
    registerCompressedWebFiles(app, {
      root,
      cacheDir: cacheDirOf(ctx.config.dataDir),
      cacheControl: `public, max-age=${MAX_AGE_SECONDS}`,
      pageOf: (request) => (isApiPath(request.url) ? undefined : pageFor(addresses, request.url)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const page = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);
    if (!page) {
      return reply.code(404).send({ status: 'fail', code: 404, message: 'Not found', data: null });
    }
    if (!built) return reply.code(200).type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
    return reply.code(200).type('text/html; charset=utf-8').sendFile(pageFor(addresses, request.url));
  });
}
