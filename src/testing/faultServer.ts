import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** How the server answers one request. */
export type Behaviour =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; contentType: string; text: string }
  /** Drops the connection before any answer: the caller cannot reach the server. */
  | { kind: 'unreachable' }
  /** Never answers until the test releases the request. */
  | { kind: 'hang'; then: Behaviour }
  /** Answers after a pause on the server's side. */
  | { kind: 'slow'; delayMs: number; then: Behaviour }
  /** Sends the status and part of a body, then resets the connection. */
  | { kind: 'reset'; status: number; partial: string };

/** One request as the server received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Answerer = (request: ReceivedRequest) => Behaviour;

/** The faults every remote call is put through, each with what the server does. */
export const NETWORK_FAULTS = {
  'no network': { kind: 'unreachable' },
  'a reset mid-body': { kind: 'reset', status: 200, partial: '{"status":"success","data":{"na' },
  '5xx without a body': { kind: 'text', status: 503, contentType: 'text/plain', text: '' },
  '4xx without an envelope': { kind: 'json', status: 404, body: { error: 'Not Found' } },
  'HTML with 200': {
    kind: 'text',
    status: 200,
    contentType: 'text/html',
    text: '<!doctype html><html><body>Sign in to the portal</body></html>',
  },
  'truncated JSON': {
    kind: 'text',
    status: 200,
    contentType: 'application/json',
    text: '{"status":"success","data":{"points":1',
  },
  'wrongly typed JSON': { kind: 'json', status: 200, body: ['status', 'success'] },
} as const satisfies Record<string, Behaviour>;

export type NetworkFault = keyof typeof NETWORK_FAULTS;
export const networkFaultNames = Object.keys(NETWORK_FAULTS) as NetworkFault[];

export interface FaultServer {
  /** The server's origin, e.g. http://127.0.0.1:41234. */
  origin: string;
  /** Sets how later requests are answered. */
  answer(answerer: Answerer | Behaviour): void;
  /** Every request received since the last `clear`. */
  requests(): ReceivedRequest[];
  clear(): void;
  /** How many requests are held by a `hang` behaviour right now. */
  hanging(): number;
  /** Lets every held request go on to its `then` behaviour. */
  releaseHanging(): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/**
 * A raw HTTP server on a loopback port that answers as the test says, including the faults an
 * HTTP mock cannot make: dropped connections, resets in the middle of a body and truncated bodies.
 */
export async function startFaultServer(): Promise<FaultServer> {
  let answerer: Answerer = () => ({ kind: 'json', status: 200, body: { status: 'success', data: {} } });
  const received: ReceivedRequest[] = [];
  const held: (() => void)[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  function perform(behaviour: Behaviour, response: ServerResponse): void {
    switch (behaviour.kind) {
      case 'json': {
        const text = JSON.stringify(behaviour.body);
        response.writeHead(behaviour.status, { 'Content-Type': 'application/json' });
        response.end(text);
        return;
      }
      case 'text':
        response.writeHead(behaviour.status, { 'Content-Type': behaviour.contentType });
        response.end(behaviour.text);
        return;
      case 'unreachable':
        response.socket?.destroy();
        return;
      case 'hang':
        held.push(() => perform(behaviour.then, response));
        return;
      case 'slow': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          perform(behaviour.then, response);
        }, behaviour.delayMs);
        timers.add(timer);
        return;
      }
      case 'reset':
        response.writeHead(behaviour.status, {
          'Content-Type': 'application/json',
          'Content-Length': String(behaviour.partial.length * 4),
        });
        response.write(behaviour.partial, () => response.socket?.resetAndDestroy());
        return;
    }
  }

  const server = createServer(async (request, response) => {
    const body = await readBody(request);
    const entry: ReceivedRequest = {
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
      body,
    };
    received.push(entry);
    perform(answerer(entry), response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    answer(next) {
      answerer = typeof next === 'function' ? next : () => next;
    },
    requests: () => [...received],
    clear() {
      received.length = 0;
    },
    hanging: () => held.length,
    releaseHanging() {
      held.splice(0).forEach((go) => go());
    },
    close() {
      timers.forEach(clearTimeout);
      sockets.forEach((socket) => socket.destroy());
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
