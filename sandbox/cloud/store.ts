import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { join } from 'node:path';
import type { DocumentSnapshot, PlatformContext } from '../core/context';
import { prepared } from '../core/db';
import { type BlobStore, type BlobWriter, diskBlobs, memoryBlobs } from './blobs';
import { formatStoragePath, type StoragePath } from './paths';
import { type FileKind, sniffKind } from './sniff';

export const CLOUD_APPS = ['SECONDARY_APP', 'default'] as const;
export type CloudAppName = (typeof CLOUD_APPS)[number];

export function isCloudApp(value: string): value is CloudAppName {
  return (CLOUD_APPS as readonly string[]).includes(value);
}

export interface StoredFile {
  app: CloudAppName;
  path: StoragePath;
  owner: string;
  size: number;
  kind: FileKind | undefined;
  metadata: Record<string, string>;
  /** Unguessable name of the file's public picture address. */
  token: string;
  updatedAt: number;
}

export interface StoredDocument {
  owner: string;
  data: Record<string, unknown>;
}

export class FileOwnedByOtherError extends Error {}

interface FileRow {
  app: CloudAppName;
  tenant: string;
  name: string;
  owner: string;
  size: number;
  kind: string | null;
  metadata: string;
  token: string;
  updated_at: number;
}

function toFile(row: FileRow): StoredFile {
  return {
    app: row.app,
    path: { tenant: row.tenant, name: row.name },
    owner: row.owner,
    size: row.size,
    kind: (row.kind ?? undefined) as FileKind | undefined,
    metadata: JSON.parse(row.metadata) as Record<string, string>,
    token: row.token,
    updatedAt: row.updated_at,
  };
}

/** A stored file, with the origin its uploader reached the platform at (for addresses handed back). */
export interface Upload {
  file: StoredFile;
  origin: string;
}

type UploadListener = (upload: Upload) => void;
type ActivityListener = (app: CloudAppName, path: StoragePath, phase: 'started' | 'settled') => void;
type DocumentListener = (document: StoredDocument | undefined) => void;

/** The file and document stores of both cloud apps, shared by the cloud routes and the back ends behind them. */
export class CloudStore {
  private readonly events = new EventEmitter();
  private readonly blobs: BlobStore;

  constructor(private readonly ctx: PlatformContext) {
    this.events.setMaxListeners(0);
    this.blobs = ctx.config.dataDir ? diskBlobs(join(ctx.config.dataDir, 'cloud')) : memoryBlobs();
    ctx.db.exec(`
      CREATE TABLE IF NOT EXISTS cloud_files (
        app TEXT NOT NULL, tenant TEXT NOT NULL, name TEXT NOT NULL,
        owner TEXT NOT NULL, size INTEGER NOT NULL, kind TEXT, metadata TEXT NOT NULL,
        token TEXT NOT NULL UNIQUE, updated_at INTEGER NOT NULL,
        PRIMARY KEY (app, tenant, name));
      CREATE TABLE IF NOT EXISTS cloud_documents (
        app TEXT NOT NULL, collection TEXT NOT NULL, id TEXT NOT NULL,
        owner TEXT NOT NULL, data TEXT NOT NULL, updated_at INTEGER NOT NULL,
        PRIMARY KEY (app, collection, id));
    `);
  }

  findFile(app: CloudAppName, path: StoragePath): StoredFile | undefined {
    const row = this.ctx.db
      .prepare('SELECT * FROM cloud_files WHERE app = ? AND tenant = ? AND name = ?')
      .get(app, path.tenant, path.name) as FileRow | undefined;
    return row && toFile(row);
  }

  findFileByToken(token: string): StoredFile | undefined {
    const row = prepared(this.ctx.db, 'SELECT * FROM cloud_files WHERE token = ?').get(token) as
      FileRow | undefined;
    return row && toFile(row);
  }

  /** The files of one tenant whose names begin with `prefix`. */
  listFiles(app: CloudAppName, tenant: string, prefix: string): StoredFile[] {
    const rows = this.ctx.db
      .prepare('SELECT * FROM cloud_files WHERE app = ? AND tenant = ? AND substr(name, 1, length(?)) = ?')
      .all(app, tenant, prefix, prefix) as FileRow[];
    return rows.map(toFile);
  }

  readBytes(file: StoredFile): Buffer | undefined {
    return this.blobs.get([file.app, file.path.tenant, file.path.name]);
  }

  /** Stores a file for its owner; a path that belongs to another user is refused. */
  putFile(
    app: CloudAppName,
    path: StoragePath,
    owner: string,
    bytes: Buffer,
    metadata: Record<string, string>,
    origin: string,
  ): StoredFile {
    const existing = this.ownedFile(app, path, owner);
    this.blobs.put([app, path.tenant, path.name], bytes);
    return this.record(
      existing,
      { app, path, owner, size: bytes.length, kind: sniffKind(bytes), metadata },
      origin,
    );
  }

  /** Where the bytes of a file arriving in parts are written until `storeWritten` puts them in place. */
  openWriter(app: CloudAppName, path: StoragePath, expectedBytes?: number): BlobWriter {
    return this.blobs.writer([app, path.tenant, path.name], expectedBytes);
  }

  /**
   * Puts the bytes of a finished writer in place and records the file, at once; a path that belongs to
   * another user is refused (the writer's bytes are then the caller's to discard).
   */
  storeWritten(
    writer: BlobWriter,
    file: { app: CloudAppName; path: StoragePath; owner: string; size: number; head: Buffer },
    metadata: Record<string, string>,
    origin: string,
  ): StoredFile {
    const existing = this.ownedFile(file.app, file.path, file.owner);
    writer.commit();
    return this.record(existing, { ...file, kind: sniffKind(file.head), metadata }, origin);
  }

  /** The file at `path` when `owner` may write it (undefined when there is none yet). */
  ownedFile(app: CloudAppName, path: StoragePath, owner: string): StoredFile | undefined {
    const existing = this.findFile(app, path);
    if (existing && existing.owner !== owner) throw new FileOwnedByOtherError(formatStoragePath(path));
    return existing;
  }

  private record(
    existing: StoredFile | undefined,
    stored: Pick<StoredFile, 'app' | 'path' | 'owner' | 'size' | 'kind' | 'metadata'>,
    origin: string,
  ): StoredFile {
    const file: StoredFile = {
      ...stored,
      token: existing?.token ?? randomBytes(24).toString('base64url'),
      updatedAt: this.ctx.now(),
    };
    const { app, path } = file;
    this.ctx.db
      .prepare(
        `INSERT INTO cloud_files (app, tenant, name, owner, size, kind, metadata, token, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (app, tenant, name) DO UPDATE SET
           size = excluded.size, kind = excluded.kind, metadata = excluded.metadata, updated_at = excluded.updated_at`,
      )
      .run(
        app,
        path.tenant,
        path.name,
        file.owner,
        file.size,
        file.kind ?? null,
        JSON.stringify(file.metadata),
        file.token,
        file.updatedAt,
      );
    this.events.emit('upload', { file, origin } satisfies Upload);
    return file;
  }

  /** Told when a file has been stored. */
  onUpload(app: CloudAppName, listener: UploadListener): void {
    this.events.on('upload', (upload: Upload) => {
      if (upload.file.app === app) listener(upload);
    });
  }

  /** Marks an upload request as begun or ended (finished, failed or dropped). */
  reportActivity(app: CloudAppName, path: StoragePath, phase: 'started' | 'settled'): void {
    this.events.emit('activity', app, path, phase);
  }

  onActivity(app: CloudAppName, listener: ActivityListener): void {
    this.events.on('activity', (from: CloudAppName, path: StoragePath, phase: 'started' | 'settled') => {
      if (from === app) listener(from, path, phase);
    });
  }

  getDocument(app: CloudAppName, collection: string, id: string): StoredDocument | undefined {
    const row = this.ctx.db
      .prepare('SELECT owner, data FROM cloud_documents WHERE app = ? AND collection = ? AND id = ?')
      .get(app, collection, id) as { owner: string; data: string } | undefined;
    return row && { owner: row.owner, data: JSON.parse(row.data) as Record<string, unknown> };
  }

  /** The documents of a collection whose `precheckResult.status` is `status`, oldest change first. */
  documentsWithStatus(
    app: CloudAppName,
    collection: string,
    status: string,
  ): (StoredDocument & { id: string; updatedAt: number })[] {
    const rows = prepared(
      this.ctx.db,
      `SELECT id, owner, data, updated_at FROM cloud_documents
         WHERE app = ? AND collection = ? AND json_extract(data, '$.precheckResult.status') = ?
         ORDER BY updated_at, id`,
    ).all(app, collection, status) as { id: string; owner: string; data: string; updated_at: number }[];
    return rows.map((row) => ({
      id: row.id,
      owner: row.owner,
      data: JSON.parse(row.data) as Record<string, unknown>,
      updatedAt: row.updated_at,
    }));
  }

  /** Replaces a document's data (creating it for `owner` when absent). */
  setDocument(
    app: CloudAppName,
    collection: string,
    id: string,
    owner: string,
    data: Record<string, unknown>,
  ): void {
    this.ctx.db
      .prepare(
        `INSERT INTO cloud_documents (app, collection, id, owner, data, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (app, collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
      )
      .run(app, collection, id, owner, JSON.stringify(data), this.ctx.now());
    this.notify(app, collection, id);
  }

  /** Sets the named fields of an existing document; undefined when there is none. */
  mergeDocument(
    app: CloudAppName,
    collection: string,
    id: string,
    fields: Record<string, unknown>,
  ): StoredDocument | undefined {
    const current = this.getDocument(app, collection, id);
    if (!current) return undefined;
    const data = { ...current.data, ...fields };
    this.ctx.db
      .prepare(
        'UPDATE cloud_documents SET data = ?, updated_at = ? WHERE app = ? AND collection = ? AND id = ?',
      )
      .run(JSON.stringify(data), this.ctx.now(), app, collection, id);
    this.notify(app, collection, id);
    return { owner: current.owner, data };
  }

  /** Calls `listener` after every change of the document; returns the function that stops it. */
  watch(app: CloudAppName, collection: string, id: string, listener: DocumentListener): () => void {
    const key = documentKey(app, collection, id);
    this.events.on(key, listener);
    return () => void this.events.off(key, listener);
  }

  private notify(app: CloudAppName, collection: string, id: string): void {
    this.events.emit(documentKey(app, collection, id), this.getDocument(app, collection, id));
  }
}

function documentKey(app: string, collection: string, id: string): string {
  return `document:${app}/${collection}/${id}`;
}

/** The snapshot a caller may see: someone else's document reads as absent. */
export function snapshotFor(
  caller: string,
  id: string,
  document: StoredDocument | undefined,
): DocumentSnapshot {
  if (!document || document.owner !== caller) return { exists: false, id };
  return { exists: true, id, data: document.data };
}
