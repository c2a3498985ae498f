import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { PlatformContext } from '../core/context';
import type { AppSources } from '../core/settings';

/** Where the Firebase SDK goes when the app's cloud back end is Firebase. */
const FIREBASE_ORIGINS = [
  'https://firebasestorage.googleapis.com',
  'https://firestore.googleapis.com',
  'https://*.googleapis.com',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
  'https://*.firebaseapp.com',
];

/** The pages the app shows in a frame of its own. */
const FRAMED_BY_THE_APP = new Set(['/shelf-recognition']);

const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]{1,253})(:\d{1,5})?$/;

/** The platform's own address as the browser reached it, for the WebSocket forms of 'self'. */
function socketOrigins(request: FastifyRequest): string[] {
  const host = request.headers.host;
  return typeof host === 'string' && HOST.test(host) ? [`ws://${host}`, `wss://${host}`] : [];
}

/**
 * The web app's policy: its own scripts only; inline styles (react-native-web writes them); pictures
 * from the platform, data and blob addresses (picked photos, which the app also reads back by fetching
 * them); calls and sockets to the platform and the
 * configured origins (Firebase's when that is the back end); frames of the platform's own pages; and no
 * site may frame the app.
 */
export function appPolicy(sources: AppSources, request: FastifyRequest): string {
  const remote = [...sources.origins, ...(sources.firebase ? FIREBASE_ORIGINS : [])];
  const socketsOfRemote = remote
    .filter((origin) => origin.startsWith('http'))
    .map((origin) => origin.replace(/^http/, 'ws'));
  const list = (...items: string[]) => [...new Set(items)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...remote)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", 'blob:', 'data:', ...socketOrigins(request), ...remote, ...socketsOfRemote)}`,
    `frame-src ${list("'self'", ...sources.origins)}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function hashesOf(html: string, element: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${element}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${element}>`, 'gi');
  return [...html.matchAll(pattern)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
  );
}

/**
 * A page of the platform's own (the reset page, the sample list): nothing but its own inline script and
 * style, by their hashes, and calls back to the platform; no site may frame it.
 */
export function pagePolicy(html: string): string {
  const scripts = hashesOf(html, 'script');
  const styles = hashesOf(html, 'style');
  return [
    "default-src 'none'",
    ...(scripts.length ? [`script-src ${scripts.join(' ')}`] : []),
    ...(styles.length ? [`style-src ${styles.join(' ')}`] : []),
    "img-src 'self'",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function isHtml(reply: FastifyReply): boolean {
  return String(reply.getHeader('content-type') ?? '').startsWith('text/html');
}

/** Frame ancestors of a page: the app's own origin (the platform, and the page origins allowed to call it). */
function framedBy(ctx: PlatformContext, path: string): string {
  if (!FRAMED_BY_THE_APP.has(path)) return "frame-ancestors 'none'";
  return ["frame-ancestors 'self'", ...(ctx.config.corsOrigins ?? [])].join(' ');
}

/**
 * The Content-Security-Policy and X-Frame-Options of every answer: the app's for the web build's pages, a
 * hash-pinned one for the platform's own pages, a page's own policy kept with the frame ancestors added,
 * and for everything else nothing at all may load or frame it. Written here rather than by
 * `@fastify/helmet` (which sets the rest of the security headers): helmet writes its headers when the
 * request arrives, before the route ran, and these depend on the answer (its type and status, a policy
 * the route set, the hashes of the page's own inline script and style); helmet would also join the
 * directives with a bare ";", changing the policies' text.
 */
export function registerPagePolicies(
  app: FastifyInstance,
  ctx: PlatformContext,
  isAppPage: (path: string) => boolean,
): void {
  const sources = ctx.config.appSources ?? { origins: [], firebase: false };
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const path = request.url.split('?')[0];
    // The web build's answers get the app's policy whatever their type: a 304 of index.html has none,
    // and the browser lays its headers over the cached page's.
    if (isAppPage(path)) {
      void reply.header('content-security-policy', appPolicy(sources, request));
      if (isHtml(reply)) void reply.header('x-frame-options', 'DENY');
      return payload;
    }
    const own = reply.getHeader('content-security-policy');
    if (!isHtml(reply)) {
      if (own === undefined && reply.statusCode !== 304) {
        void reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
      }
      return payload;
    }
    void reply.header('x-frame-options', FRAMED_BY_THE_APP.has(path) ? 'SAMEORIGIN' : 'DENY');
    if (typeof own === 'string') {
      if (!/frame-ancestors/.test(own)) {
        void reply.header('content-security-policy', `${own}; ${framedBy(ctx, path)}`);
      }
    } else {
      void reply.header('content-security-policy', pagePolicy(typeof payload === 'string' ? payload : ''));
    }
    return payload;
  });
}
