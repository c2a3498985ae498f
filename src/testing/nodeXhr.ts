import { request as httpRequest, type ClientRequest } from 'node:http';

type Handler = ((event: unknown) => void) | null;

/**
 * The part of XMLHttpRequest the local cloud adapter uses, over Node's http client, so that uploads
 * meet a real connection and its faults: a reset or a dropped connection ends in `onerror`, as in a
 * phone's or a browser's XMLHttpRequest.
 */
export class NodeXMLHttpRequest {
  status = 0;
  responseText = '';
  readonly upload: { onprogress: Handler } = { onprogress: null };
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private request?: ClientRequest;
  private settled = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: { arrayBuffer(): Promise<ArrayBuffer> } | string | null): void {
    void (async () => {
      const data =
        typeof body === 'string'
          ? Buffer.from(body)
          : body
            ? Buffer.from(await body.arrayBuffer())
            : Buffer.alloc(0);
      if (this.settled) return;
      const request = httpRequest(this.url, {
        method: this.method,
        headers: { ...this.headers, 'Content-Length': String(data.length) },
      });
      this.request = request;
      request.on('response', (response) => {
        this.status = response.statusCode ?? 0;
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          this.responseText = Buffer.concat(chunks).toString('utf8');
          this.finish(this.onload);
        });
        response.on('error', () => this.finish(this.onerror));
        response.on('close', () => {
          if (!response.complete) this.finish(this.onerror);
        });
      });
      request.on('error', () => this.finish(this.onerror));
      request.end(data, () =>
        this.upload.onprogress?.({ loaded: data.length, total: data.length, lengthComputable: true }),
      );
    })();
  }

  abort(): void {
    if (this.settled) return;
    this.request?.destroy();
    this.finish(this.onabort);
  }

  private finish(handler: Handler): void {
    if (this.settled) return;
    this.settled = true;
    handler?.({});
  }
}
