import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/native';

/** One request as the stub server received it. */
export interface SentRequest {
  method: string;
  url: URL;
  headers: Headers;
  /** The raw body text; empty when none was sent. */
  body: string;
}

export type StubAnswer =
  { status: number; json: JsonBodyType } | { status: number; text: string } | { networkError: true };

/**
 * A stub HTTP server for client tests: it records every request and answers each one with the
 * answer set last (200 with an empty object until a test sets one).
 */
export function startStubServer() {
  const sent: SentRequest[] = [];
  let answer: StubAnswer = { status: 200, json: {} };
  const server = setupServer(
    http.all('*', async ({ request }) => {
      sent.push({
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
        body: await request.text(),
      });
      if ('networkError' in answer) return HttpResponse.error();
      if ('json' in answer) return HttpResponse.json(answer.json, { status: answer.status });
      return new HttpResponse(answer.text, {
        status: answer.status,
        headers: { 'Content-Type': 'text/plain' },
      });
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    sent.length = 0;
    answer = { status: 200, json: {} };
  });
  afterAll(() => server.close());
  return {
    answer(next: StubAnswer) {
      answer = next;
    },
    /** Every request received since the test began. */
    requests(): SentRequest[] {
      return [...sent];
    },
    /** The one request the test made. */
    last(): SentRequest {
      if (sent.length !== 1) throw new Error(`expected one request, got ${sent.length}`);
      return sent[0];
    },
  };
}
