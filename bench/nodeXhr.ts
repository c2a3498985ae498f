/*
 * Lets upload code written for a browser's XMLHttpRequest run over node:http. The open and
 * setRequestHeader methods only store values, so they must come before send, which reads the Blob
 * into memory and writes it in chunks while reporting progress. However the request ends, at most
 * one of onload, onerror and onabort is called. An HTTP error status still counts as a load, and
 * the caller has to look at status.
 */
import { Agent, type ClientRequest, request as httpRequest } from 'node:http';

interface ProgressEventLike {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/** Like a browser: a few kept-alive connections per host (Chromium keeps six). */
const agent = new Agent({ keepAlive: true, maxSockets: 6 });
/**
 * Also the step between progress events: a body of 150000 bytes reports 65536, 131072 and then
 * 150000.
 */
const CHUNK_BYTES = 64 * 1024;

/**
 * The part of XMLHttpRequest the `local` cloud adapter uses, over node:http, so the adapter's own
 * upload code runs under Node: open, headers, send of a Blob with upload progress, load, error, abort.
 */
export class NodeXhr {
  status = 0;
  responseText = '';
  readonly upload: { onprogress: ((event: ProgressEventLike) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private pending: ClientRequest | undefined;
  private settled = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: Blob): void {
    this.transmit(body).catch(() => this.finish(this.onerror));
  }

  /**
   * Settles the request at once, so the error that destroying the connection may raise later is
   * ignored by finish. Before the request exists, the settled flag alone makes transmit stop once
   * the body is read.
   */
  abort(): void {
    this.pending?.destroy();
    this.finish(this.onabort);
  }

  private finish(handler: (() => void) | null): void {
    if (this.settled) return;
    this.settled = true;
    handler?.();
  }

  private async transmit(body?: Blob): Promise<void> {
    const bytes = body ? Buffer.from(await body.arrayBuffer()) : Buffer.alloc(0);
    if (this.settled) return;
    const request = httpRequest(this.url, {
      method: this.method,
      agent,
      headers: { ...this.headers, 'Content-Length': String(bytes.length) },
    });
    this.pending = request;
    request.on('error', () => this.finish(this.onerror));
    request.on('response', (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('error', () => this.finish(this.onerror));
      response.on('end', () => {
        this.status = response.statusCode ?? 0;
        this.responseText = Buffer.concat(parts).toString('utf8');
        this.finish(this.onload);
      });
    });
    for (let offset = 0; offset < bytes.length; offset += CHUNK_BYTES) {
      const chunk = bytes.subarray(offset, offset + CHUNK_BYTES);
      // A false result means the request's buffer is full; waiting for drain keeps progress from
      // running far ahead of the network.
      if (!request.write(chunk)) await new Promise((resolve) => request.once('drain', resolve));
      if (this.settled) return;
      this.upload.onprogress?.({
        lengthComputable: true,
        loaded: offset + chunk.length,
        total: bytes.length,
      });
    }
    request.end();
  }
}
