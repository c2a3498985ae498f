import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { SHELF_SUBMISSIONS } from '../cloud/collections';
import type { PlatformContext } from '../core/context';
import { appClaimBody, makeParseResult, pictureUrlOf, pngBytes, recordReading, uploadFile } from './readings';
import type { ParseResult } from '../reading/types';
import { findUserBySub } from '../rewards/users';
import { type ClaimAnswer, dataOf, type UserAnswer } from './answers';
import type { TestPlatform } from './platform';

type Platform = { app: FastifyInstance; ctx: PlatformContext };

/** The CSRF token of the last form on a page. */
export function csrfOf(page: string): string {
  const tokens = [...page.matchAll(/name="_csrf" value="([^"]+)"/g)];
  const token = tokens.at(-1)?.[1];
  if (!token) throw new Error('the page has no form');
  return token;
}

/** A browser at the desk: keeps the cookies it is given and sends them back. */
export class DeskBrowser {
  private readonly cookies = new Map<string, string>();
  /** The last page's CSRF token. */
  csrf = '';

  constructor(private readonly platform: Platform) {}

  private remember(response: LightMyRequestResponse) {
    for (const cookie of response.cookies) {
      if (cookie.value === '' || (cookie.maxAge !== undefined && cookie.maxAge <= 0))
        this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    if (/name="_csrf"/.test(response.body)) this.csrf = csrfOf(response.body);
    return response;
  }

  private get cookieHeader() {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  async get(url: string, headers: Record<string, string> = {}) {
    return this.remember(
      await this.platform.app.inject({
        method: 'GET',
        url,
        headers: { cookie: this.cookieHeader, ...headers },
      }),
    );
  }

  /** Posts a form with the last page's CSRF token, unless the form names its own or `withToken` is false. */
  async post(
    url: string,
    form: Record<string, string | string[]>,
    headers: Record<string, string> = {},
    withToken = true,
  ) {
    const body = new URLSearchParams();
    if (withToken && !('_csrf' in form)) body.append('_csrf', this.csrf);
    for (const [name, value] of Object.entries(form))
      for (const each of [value].flat()) body.append(name, each);
    return this.remember(
      await this.platform.app.inject({
        method: 'POST',
        url,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: this.cookieHeader,
          ...headers,
        },
        payload: body.toString(),
      }),
    );
  }

  /** Opens the log-in page and logs in; answers the log-in's response. */
  async logIn(email: string, password: string) {
    await this.get('/review/login');
    return this.post('/review/login', { email, password });
  }
}

/** The demo reviewer of the seed. */
export const REVIEWER = 'review@vendaro.test';

/** A browser at the desk logged in as the reviewer. */
export async function reviewer(p: TestPlatform, email = REVIEWER, password = p.config.demoPassword) {
  const desk = new DeskBrowser(p);
  const response = await desk.logIn(email, password);
  if (response.statusCode !== 303) throw new Error(`the desk log-in failed: ${response.statusCode}`);
  return desk;
}

/**
 * A small receipt of the two receipt rewards, one of each line, that the receipt rules pass: its lines
 * add up to its total. `crisps` is the crisps line as read.
 */
export function smallReceipt(
  transactionId: string,
  crisps = 'CRUNCHOS SEA SALT 32X25G',
): Partial<ParseResult> {
  const line = (description: string, price: string) => ({
    description,
    quantity: '1',
    unitPrice: price,
    totalPrice: price,
    confidence: 0.9,
  });
  return {
    total: '17.99',
    subtotal: '17.99',
    transactionId,
    lineItems: [line('FIZZCO COLA 24X330ML', '9.49'), line(crisps, '8.50')],
  };
}

/**
 * Uploads a picture of its own under `name`, has it read as a receipt of the two receipt rewards (a total
 * over 1000, unless `overrides` say otherwise) and claims it as the user. Answers the claim record.
 */
export async function claimReceipt(
  platform: Platform,
  headers: Record<string, string>,
  name: string,
  overrides: Partial<ParseResult> = {},
): Promise<ClaimAnswer> {
  const file = await uploadFile(platform, headers, `${name}.png`, pngBytes(name));
  const parseResult = makeParseResult(platform.ctx.now(), {
    total: '1249.70',
    transactionId: `TX-${name}`,
    subtotal: '1249.70',
    lineItems: [
      {
        description: 'FIZZCO COLA 24X330ML',
        quantity: '60',
        unitPrice: '9.49',
        totalPrice: '569.40',
        confidence: 0.9,
      },
      {
        description: 'CRUNCHOS SEA SALT 32X25G',
        quantity: '80',
        unitPrice: '8.50',
        totalPrice: '680.30',
        confidence: 0.4,
      },
    ],
    ...overrides,
  });
  recordReading(platform, [file], parseResult);
  const me = await platform.app.inject({ method: 'GET', url: '/rewards-api/users/me', headers });
  const response = await platform.app.inject({
    method: 'POST',
    url: '/receipts-api/receipts',
    headers,
    payload: appClaimBody(
      dataOf<UserAnswer>(me).authIdentifier,
      pictureUrlOf(file),
      parseResult,
      platform.ctx.now(),
    ),
  });
  const claim = dataOf<ClaimAnswer | undefined>(response);
  if (!claim?.status) throw new Error(`the claim was not taken: ${response.body}`);
  return claim;
}

/**
 * A receipt claim of the user that goes to review: by default a total over 1000, with lines of the two
 * receipt rewards `cola` and `crisps` stand for. Answers the claim's id.
 */
export async function pendingReceipt(
  platform: Platform,
  headers: Record<string, string>,
  name: string,
  overrides: Partial<ParseResult> = {},
): Promise<string> {
  const claim = await claimReceipt(platform, headers, name, overrides);
  if (claim.status !== 'PENDING')
    throw new Error(`the claim was not sent to review: ${JSON.stringify(claim)}`);
  return claim.id;
}

/** A shelf photo of the user that passed the pre-check for the reward, as the pre-check leaves it. */
export function waitingShelfPhoto(
  { app, ctx }: { app: FastifyInstance; ctx: PlatformContext },
  sub: string,
  id: string,
  rewardId: string,
): void {
  const cloud = app.cloud.store;
  const shopId = findUserBySub(ctx, sub)?.linkedVenues[0]?.id ?? 'no-shop';
  cloud.setDocument('default', SHELF_SUBMISSIONS, id, sub, { tenant: 'default' });
  cloud.mergeDocument('default', SHELF_SUBMISSIONS, id, {
    precheckResult: { status: 'AWAITING_REVIEW', rewardId, shopId, shopCoordinates: null, format: 'png' },
  });
}
