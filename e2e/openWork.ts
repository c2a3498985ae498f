import type { Page, Request, WebSocket, WebSocketRoute } from '@playwright/test';

const RECEIPT_PAGES = /\/cloud\/SECONDARY_APP\/files\//;
const READING_DOCUMENTS = /\/cloud\/SECONDARY_APP\/listen\/submissions\//;

/**
 * Counts the page's open work of a receipt claim: the WebSockets it listens on and the receipt-page
 * uploads it has sent that have neither finished nor failed.
 */
export function trackOpenWork(page: Page) {
  const sockets = new Set<WebSocket>();
  const uploads = new Set<Request>();
  page.on('websocket', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  page.on('request', (request) => {
    if (RECEIPT_PAGES.test(request.url())) uploads.add(request);
  });
  const ended = (request: Request) => uploads.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    sockets: () => sockets.size,
    uploads: () => uploads.size,
    open: () => sockets.size + uploads.size,
  };
}

/**
 * Holds the reading back end's reports of submission documents until `passAll`, and counts the
 * listening sockets the page has open (routed sockets are the page's WebSockets to the reading
 * documents).
 */
export class HeldReadings {
  private held: { socket: WebSocketRoute; message: string | Buffer }[] = [];
  private readonly sockets = new Set<WebSocketRoute>();
  private flowing = false;

  static async attach(page: Page): Promise<HeldReadings> {
    const readings = new HeldReadings();
    await page.routeWebSocket(READING_DOCUMENTS, (socket) => readings.relay(socket));
    return readings;
  }

  private relay(socket: WebSocketRoute) {
    this.sockets.add(socket);
    const server = socket.connectToServer();
    socket.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      if (this.flowing) socket.send(message);
      else this.held.push({ socket, message });
    });
    socket.onClose((code, reason) => {
      this.sockets.delete(socket);
      void server.close({ code, reason });
    });
    server.onClose((code, reason) => {
      this.sockets.delete(socket);
      void socket.close({ code, reason });
    });
  }

  /** The page's listening sockets still open. */
  open(): number {
    return this.sockets.size;
  }

  /** Reports held so far. */
  heldCount(): number {
    return this.held.length;
  }

  /** Lets the oldest held report through; false when none is held. */
  passOne(): boolean {
    const next = this.held.shift();
    if (next && this.sockets.has(next.socket)) next.socket.send(next.message);
    return next !== undefined;
  }

  /** Lets every report through to the sockets still open, from now on. */
  passAll(): void {
    this.flowing = true;
    for (const { socket, message } of this.held.splice(0)) if (this.sockets.has(socket)) socket.send(message);
  }
}

/** Holds the receipt pages' uploads until `release`; an upload the page gave up meanwhile is dropped. */
export async function holdUploads(page: Page): Promise<{ release: () => void }> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(RECEIPT_PAGES, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return { release };
}
