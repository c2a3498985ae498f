/*
 * Answers the HTTP and WebSocket requests of the cloud apps, with one Fastify scope each for
 * uploads, documents, live updates and pictures. All four work on the same store. An upload is
 * checked and opened before its body is read, then streamed into a writer, put in place, and
 * settled once the request is over. Documents are read, patched and watched through `snapshotFor`,
 * which shows another user's document as absent. Refusals carry a `code` with a `storage/` or
 * `firestore/` prefix and a message, over a socket as well as over HTTP.
 */
import websocket from '@fastify/websocket';
import { Readable } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { callerOf, requireUser } from '../core/auth';
import type { PlatformContext } from '../core/context';
import { limitJsonDepth } from '../core/jsonBody';
import { withZodSchemas } from '../core/routeSchemas';
import { requestOrigin } from '../core/origin';
import {
  type ByteAllowance,
  DAY_MS,
  isRefusal,
  MINUTE_MS,
  type QuotaRefusal,
  type QuotaLedger,
  quotasOf,
  refuseOverQuota,
} from '../core/quotas';
import { waitText } from '../core/rateLimit';
import { COLLECTIONS, isDocumentAddress } from './collections';
import { parseMetadataHeader } from './metadata';
import { addressAfter, formatStoragePath, parseStoragePath, type StoragePath } from './paths';
import { ReceiveError, receiveBody } from './receive';
import { documentAddress, documentChange, documentParams } from './schemas';
import { contentTypeOf } from './sniff';
import { authenticateSocket } from './socketAuth';
import { type CloudAppName, type CloudStore, FileOwnedByOtherError, isCloudApp, snapshotFor } from './store';

/**
 * Applied twice: to the declared length before the body is read, and to the bytes as they arrive,
 * since a request need not declare its length.
 */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
const DOCUMENT_BODY_LIMIT_BYTES = 64 * 1024;
const SOCKET_AUTH_TIMEOUT_MS = 10_000;
const FULL_FOR_THE_DAY = 'Too many uploads today: your space for the day is used up.';
const TOO_MANY_LISTENERS =
  'Too many live updates are open for your account. Close some of the app’s windows and try again.';

interface AppParams {
  app: string;
}
interface DocumentParams extends AppParams {
  collection: string;
  id: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The file upload a request of the file store is making, from its checks on. */
    cloudUpload: UploadInProgress | null;
  }
}

/**
 * Callers return the result. In a hook, returning the reply after sending it is what tells Fastify
 * to go no further.
 */
function fail(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message });
}

function errorHandler(prefix: 'storage' | 'firestore', invalid = 'The request could not be read.') {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    // The order of these checks matters: validation errors and oversized bodies carry a 4xx status
    // too, and would otherwise end in the general branch with its vaguer text.
    if (error.validation) return fail(reply, 400, `${prefix}/invalid-argument`, invalid);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const kind = prefix === 'storage' ? 'storage/file-too-large' : 'firestore/invalid-argument';
      return fail(reply, 413, kind, 'The request is larger than the platform accepts.');
    }
    // An error without a status counts as 500. Its details go to the log only; the client gets a
    // fixed text.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return fail(reply, status, `${prefix}/invalid-argument`, 'The request could not be read.');
    }
    reply.log.error({ err: error }, 'cloud request failed');
    return fail(reply, 500, `${prefix}/unknown`, 'The cloud store failed to answer.');
  };
}

interface UploadInProgress {
  app: CloudAppName;
  path: StoragePath;
  /** The declared length (0 when not declared). */
  declared: number;
  metadata: Record<string, string>;
  bytes: ByteAllowance;
}

/** Where a file store request stands: the stores it writes to and the quotas it counts against. */
interface FilePlace {
  ctx: PlatformContext;
  cloud: CloudStore;
  quotas: QuotaLedger;
}

function tooManyUploads(reply: FastifyReply, refusal: QuotaRefusal, what: string) {
  // Must run before `fail`, which sends the reply; nothing can be added to its headers after that.
  refuseOverQuota(reply, refusal);
  return fail(
    reply,
    429,
    'storage/quota-exceeded',
    `${what} Please try again in ${waitText(refusal.retryAfterSeconds)}.`,
  );
}

/**
 * Before the body is read: the path, the metadata, the declared length, the owner and the quotas. An
 * upload that passes is kept on the request (`cloudUpload`) and reported as started.
 */
function openUpload({ ctx, cloud, quotas }: FilePlace) {
  return async (request: FastifyRequest<{ Params: AppParams }>, reply: FastifyReply) => {
    // The cast holds because the hook before this one has already answered 404 for anything
    // `isCloudApp` refuses.
    const app = request.params.app as CloudAppName;
    // Taken from the raw address, not from the decoded route parameter, because the segments must
    // be split before they are decoded. `/cloud/default/files/shop/a.png?x=1` gives `shop/a.png`.
    // Without the marker the text is empty, which is one segment and so refused.
    const path = parseStoragePath(addressAfter(request.url, '/files/') ?? '');
    if (!path) {
      return fail(reply, 400, 'storage/invalid-argument', 'A file path is a tenant and a file name.');
    }
    const metadata = parseMetadataHeader(request.headers['x-cloud-metadata']);
    // A text in place of an object is the reason for the refusal, ready to be shown.
    if (typeof metadata === 'string') return fail(reply, 400, 'storage/invalid-argument', metadata);
    // A header that is not a number gives `NaN`, which `|| 0` turns into 0, the same as not
    // declared. The body is then limited only by the count of what arrives.
    const declared = Number(request.headers['content-length'] ?? 0) || 0;
    if (declared > UPLOAD_LIMIT_BYTES) return tooLarge(reply);
    const owner = callerOf(request).sub;
    try {
      // Called only for the error it throws, so that a taken path is refused before the body is
      // sent. `storeUpload` handles the same error again, as the path may get an owner in the
      // meantime.
      cloud.ownedFile(app, path, owner);
    } catch (error) {
      if (error instanceof FileOwnedByOtherError) return notYours(reply);
      throw error;
    }
    const limits = quotasOf(ctx);
    // An upload of undeclared length asks for one byte here, not for none; what arrives later is
    // counted chunk by chunk through `take`.
    const bytes = quotas.openBytes(owner, limits.uploadBytesPerDay, DAY_MS, Math.max(1, declared));
    if (isRefusal(bytes)) return tooManyUploads(reply, bytes, FULL_FOR_THE_DAY);
    const counted = quotas.count(owner, 'upload', limits.uploadsPerMinute, MINUTE_MS);
    if (counted) return tooManyUploads(reply, counted, 'Too many uploads in a short time.');
    // Set only when every check has passed. `settle` takes a value here as the sign that there is
    // an allowance to release and a start to report as settled.
    request.cloudUpload = { app, path, declared, metadata, bytes };
    cloud.reportActivity(app, path, 'started');
  };
}

/** The body of an opened upload, written to the store as it arrives and counted against the bytes allowed. */
function storeUpload({ ctx, cloud, quotas }: FilePlace) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const upload = request.cloudUpload;
    if (!upload) throw new Error('Upload route is missing its path');
    const body = request.body instanceof Readable ? request.body : undefined;
    if (!body) return fail(reply, 400, 'storage/invalid-argument', 'The file is empty.');
    // The declared length lets the writer reserve its room up front. `openUpload` has already held
    // it to the upload limit, so a false header cannot ask for more than that.
    const writer = cloud.openWriter(upload.app, upload.path, upload.declared);
    try {
      const received = await receiveBody(body, writer, UPLOAD_LIMIT_BYTES, (bytes) =>
        upload.bytes.take(bytes),
      );
      // The writer must be finished before `storeWritten`, because written bytes may be committed
      // only after `finish`.
      await writer.finish();
      // A body can turn out empty although a stream was there, for example a chunked one without
      // chunks. The size is known only now, so the opened writer has to be discarded.
      if (received.size === 0) {
        await writer.discard();
        return fail(reply, 400, 'storage/invalid-argument', 'The file is empty.');
      }
      const file = cloud.storeWritten(
        writer,
        { app: upload.app, path: upload.path, owner: callerOf(request).sub, ...received },
        upload.metadata,
        requestOrigin(request, ctx),
      );
      // Reached only when the file is stored; an upload that was refused or failed leaves the
      // allowance uncommitted.
      upload.bytes.commit();
      return { path: formatStoragePath(file.path), size: file.size };
    } catch (error) {
      // Every failure after the writer was opened passes here first, so no half-written bytes stay
      // behind, whichever answer follows.
      await writer.discard();
      // The rest of a refused body is not worth reading.
      if (error instanceof ReceiveError) reply.header('connection', 'close');
      if (error instanceof ReceiveError && error.reason === 'too-large') return tooLarge(reply);
      if (error instanceof ReceiveError && error.reason === 'over-quota') {
        // `take` only says yes or no, so the ledger is asked separately how long the caller has to
        // wait.
        return tooManyUploads(reply, quotas.bytesRefusal(callerOf(request).sub, DAY_MS), FULL_FOR_THE_DAY);
      }
      if (error instanceof FileOwnedByOtherError) return notYours(reply);
      throw error;
    }
  };
}

async function fileRoutes(scope: FastifyInstance, place: FilePlace) {
  const { ctx, cloud } = place;
  scope.decorateRequest('cloudUpload', null);
  scope.setErrorHandler(errorHandler('storage'));
  // Drops the built-in parsers as well. Otherwise an upload sent as `application/json` would be
  // parsed into an object and never reach the handler as a stream.
  scope.removeAllContentTypeParsers();
  // The body is handed over unread: the handler writes it to the store as it arrives.
  scope.addContentTypeParser('*', (_request, body, done) => done(null, body));

  // Both hooks below may call this for one request. The field is cleared first, so the second call
  // finds nothing and the allowance is not released twice. A `storeUpload` still at work keeps its
  // own reference and is not disturbed.
  const settle = (request: FastifyRequest) => {
    const upload = request.cloudUpload;
    if (!upload) return;
    request.cloudUpload = null;
    upload.bytes.release();
    cloud.reportActivity(upload.app, upload.path, 'settled');
  };
  scope.addHook('onResponse', async (request) => settle(request));
  // A client that leaves before the answer is covered here, so its upload does not stay reported
  // as started.
  scope.addHook('onRequestAbort', async (request) => settle(request));

  scope.put<{ Params: AppParams }>(
    '/:app/files/*',
    {
      onRequest: [
        async (request, reply) => {
          if (!isCloudApp(request.params.app)) {
            return fail(reply, 404, 'storage/unknown', 'No such cloud app.');
          }
        },
        requireUser(ctx),
        openUpload(place),
      ],
    },
    storeUpload(place),
  );
}

function tooLarge(reply: FastifyReply) {
  return fail(reply, 413, 'storage/file-too-large', 'The request is larger than the platform accepts.');
}

function notYours(reply: FastifyReply) {
  return fail(reply, 403, 'storage/unauthorized', 'This path belongs to another user.');
}

/** Why a client may not write these fields, when it may not: only the listed fields, each of its kind. */
function refusedField(
  writable: Record<string, (value: unknown) => boolean>,
  fields: Record<string, unknown>,
): [number, string, string] | undefined {
  for (const [name, value] of Object.entries(fields)) {
    // A plain lookup would also find inherited members: a field named `toString` would yield a
    // function and be taken for a check.
    const check = Object.hasOwn(writable, name) ? writable[name] : undefined;
    if (!check)
      return [403, 'firestore/permission-denied', `The field "${name.slice(0, 64)}" is not writable.`];
    if (!check(value))
      return [400, 'firestore/invalid-argument', `The field "${name}" has a value of the wrong kind.`];
  }
  return undefined;
}

async function documentRoutes(plain: FastifyInstance, ctx: PlatformContext, cloud: CloudStore) {
  plain.setErrorHandler(errorHandler('firestore', 'Send {"fields": {...}}.'));
  limitJsonDepth(plain);
  const scope = withZodSchemas(plain);

  // Before the route schemas: an address that is not a document answers 404, never 400.
  const checkAddress = async (request: FastifyRequest, reply: FastifyReply) => {
    const address = documentAddress.safeParse(request.params);
    // An address that does not parse is replaced by blanks and so gets the same refusal as an
    // unknown one.
    const { app, collection, id } = address.success ? address.data : { app: '', collection: '', id: '' };
    if (!isCloudApp(app) || !isDocumentAddress(app, collection, id)) {
      return fail(reply, 404, 'firestore/not-found', 'No such document.');
    }
  };

  scope.get(
    '/:app/documents/:collection/:id',
    { onRequest: [requireUser(ctx), checkAddress], schema: { params: documentParams } },
    async (request) => {
      const { app, collection, id } = request.params;
      return snapshotFor(callerOf(request).sub, id, cloud.getDocument(app, collection, id));
    },
  );

  scope.patch(
    '/:app/documents/:collection/:id',
    {
      onRequest: [requireUser(ctx), checkAddress],
      bodyLimit: DOCUMENT_BODY_LIMIT_BYTES,
      schema: { params: documentParams, body: documentChange },
    },
    async (request, reply) => {
      const { app, collection, id } = request.params;
      const { fields } = request.body;
      const caller = callerOf(request).sub;
      const current = cloud.getDocument(app, collection, id);
      // A missing document and one of another user get the same answer, so the reply does not
      // reveal which ids exist.
      if (!current || current.owner !== caller) {
        return fail(reply, 404, 'firestore/not-found', 'No such document.');
      }
      // The lookup cannot miss, since `checkAddress` has confirmed that the app has this
      // collection. All fields are checked before any is merged, so a patch with one bad field
      // changes nothing. A collection with no writable fields, such as the one of `default`,
      // refuses each field with 403.
      const refusal = refusedField(COLLECTIONS[app][collection], fields);
      if (refusal) return fail(reply, ...refusal);
      const updated = cloud.mergeDocument(app, collection, id, fields);
      return snapshotFor(caller, id, updated);
    },
  );
}

function send(socket: WebSocket, message: object) {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

function refuse(socket: WebSocket, code: string, message: string) {
  send(socket, { type: 'error', code, message });
  // The close reason may hold at most 123 bytes, so it carries the short code; the full text goes
  // in the message before it.
  socket.close(1008, code);
}

function readCredentials(raw: string): { apiKey: string; authorization: string } | undefined {
  try {
    const message = JSON.parse(raw) as Record<string, unknown>;
    // `JSON.parse` accepts `null` too, hence the `?.`. Whatever is not a complete auth message
    // comes back as `undefined`, never as an exception.
    if (message?.type !== 'auth') return undefined;
    if (typeof message.apiKey !== 'string' || typeof message.authorization !== 'string') return undefined;
    return { apiKey: message.apiKey, authorization: message.authorization };
  } catch {
    return undefined;
  }
}

async function listenRoutes(scope: FastifyInstance, ctx: PlatformContext, cloud: CloudStore) {
  // The listeners each user holds open: each is a socket and a watcher for as long as the client likes.
  const held = new Map<string, number>();
  // Entries are removed at zero, so the map holds only users with an open listener.
  const release = (sub: string) => {
    const left = (held.get(sub) ?? 1) - 1;
    if (left > 0) held.set(sub, left);
    else held.delete(sub);
  };
  scope.get<{ Params: DocumentParams }>(
    '/:app/listen/:collection/:id',
    { websocket: true },
    (socket, request) => {
      const { app, collection, id } = request.params;
      if (!isCloudApp(app) || !isDocumentAddress(app, collection, id)) {
        return refuse(socket, 'firestore/not-found', 'No such document.');
      }
      // Stays undefined until the caller is accepted, so a socket that closes earlier has nothing
      // to undo.
      let stop: (() => void) | undefined;
      const timer = setTimeout(
        () => refuse(socket, 'firestore/unauthenticated', 'Send the auth message first.'),
        SOCKET_AUTH_TIMEOUT_MS,
      );
      // Only the first message is read; later ones are ignored. The time limit covers the wait for
      // that message, not the authentication after it.
      socket.once('message', async (data) => {
        clearTimeout(timer);
        const credentials = readCredentials(data.toString());
        if (!credentials) return refuse(socket, 'firestore/unauthenticated', 'Send the auth message first.');
        const caller = await authenticateSocket(ctx, request, credentials);
        if (!caller) {
          return refuse(socket, 'firestore/unauthenticated', 'The API key or the token was not accepted.');
        }
        // The client may have left during the authentication. Its `close` event has then already
        // run without a `stop`, so a place counted now would never be given back.
        if (socket.readyState !== socket.OPEN) return;
        const limit = quotasOf(ctx).listenersPerUser;
        const holding = held.get(caller.sub) ?? 0;
        // A limit of 0 means no limit. With a limit of 3, a user holding 3 is refused and one
        // holding 2 gets the third place. There is no `await` between reading the count and
        // raising it, so two sockets cannot both take the last place.
        if (limit > 0 && holding >= limit) {
          return refuse(socket, 'firestore/resource-exhausted', TOO_MANY_LISTENERS);
        }
        held.set(caller.sub, holding + 1);
        // Only what the caller may see, and only when it changed: another user's document reads as
        // absent once, whatever happens to it.
        let told: string | undefined;
        // Snapshots are compared as JSON text. `told` starts undefined, so the first call sends.
        // For a document of someone else each later text is again `exists: false` with the same
        // id, and nothing more is sent.
        const tell = () => {
          const snapshot = JSON.stringify({
            type: 'snapshot',
            ...snapshotFor(caller.sub, id, cloud.getDocument(app, collection, id)),
          });
          if (snapshot === told) return;
          told = snapshot;
          if (socket.readyState === socket.OPEN) socket.send(snapshot);
        };
        const unwatch = cloud.watch(app, collection, id, tell);
        stop = () => {
          unwatch();
          release(caller.sub);
        };
        // Sends the present state at once, without waiting for a change.
        tell();
      });
      // Node throws when an `error` event has no listener. Terminating the socket leads to its
      // `close` event, where the clean-up is done.
      socket.on('error', () => socket.terminate());
      socket.on('close', () => {
        clearTimeout(timer);
        stop?.();
      });
    },
  );
}

async function pictureRoutes(scope: FastifyInstance, cloud: CloudStore) {
  scope.get<{ Params: AppParams & { token: string } }>('/:app/pictures/:token', async (request, reply) => {
    const { app, token } = request.params;
    // No user is required here: knowing the token is what grants access. Its form is checked
    // before the store is asked.
    const file = /^[A-Za-z0-9_-]{32}$/.test(token) ? cloud.findFileByToken(token) : undefined;
    // The lookup by token does not take the app, so it is compared here: a token of one app gives
    // 404 under the address of the other.
    const bytes = file && file.app === app ? cloud.readBytes(file) : undefined;
    if (!file || !bytes) return fail(reply, 404, 'storage/object-not-found', 'No such picture.');
    // `private` lets the browser keep the picture for an hour but not a shared cache; `nosniff`
    // stops it from guessing another type than the one sent.
    return reply
      .header('content-type', contentTypeOf(file.kind))
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });
}

/** The file and document stores of the cloud apps under `/cloud/<app>`, kept in `cloud`. */
export async function registerCloud(
  app: FastifyInstance,
  ctx: PlatformContext,
  cloud: CloudStore,
  quotas: QuotaLedger,
) {
  await app.register(
    async (party) => {
      // The plugin may already be there from another part of the platform and must not be
      // registered twice. It has to be loaded before `listenRoutes`, whose `websocket: true`
      // option it handles. The limit of 16,384 bytes per message applies only when it is
      // registered here.
      if (!party.hasDecorator('websocketServer')) {
        await party.register(websocket, { options: { maxPayload: 16 * 1024 } });
      }
      // Each group gets a scope of its own, since parsers and error handlers set in one do not
      // reach the others. This is why `fileRoutes` can drop the JSON parser while the document
      // routes still use it.
      await party.register(async (scope) => fileRoutes(scope, { ctx, cloud, quotas }));
      await party.register(async (scope) => documentRoutes(scope, ctx, cloud));
      await party.register(async (scope) => listenRoutes(scope, ctx, cloud));
      await party.register(async (scope) => pictureRoutes(scope, cloud));
    },
    { prefix: '/cloud' },
  );
}
