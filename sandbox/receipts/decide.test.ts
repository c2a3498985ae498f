import type { Claim } from './claim';
import { type ClaimFacts, decide } from './decide';

const NOW = new Date(2026, 11, 23, 15, 0).getTime();
const read = (value: string) => ({ value, confidence: 1 });
const guessed = (value: string) => ({ value, confidence: 0 });

const claim = (overrides: Partial<Claim> = {}): Claim => ({
  submitter: { authIdentifier: 'auth0|ann' },
  ocrConfidence: 1,
  submissionPosition: null,
  lineItems: [{ description: 'FIZZCO COLA 24X330ML', totalPrice: 9.49 }],
  serviceDate: read('2026-12-22'),
  serviceTime: read('10:42'),
  formatSlug: 'northgate-till-v2',
  total: read('32.23'),
  barcode: read('NCC014-1'),
  locationIdentifier: read('NCC-LEEDS-014'),
  ...overrides,
});

const facts = (overrides: Partial<ClaimFacts> = {}): ClaimFacts => ({
  claim: claim(),
  now: NOW,
  alreadyClaimed: false,
  recentClaims: 0,
  knownMerchant: true,
  ...overrides,
});

const nothingRead = claim({
  lineItems: [],
  serviceDate: guessed('2026-12-23'),
  serviceTime: guessed('15:00:00'),
  total: undefined,
  barcode: undefined,
  locationIdentifier: undefined,
});

describe('decide', () => {
  it.each<[string, Partial<ClaimFacts>, string, string | undefined]>([
    ['a sound receipt', {}, 'AUTHORIZED', undefined],
    ['a receipt of today', { claim: claim({ serviceDate: read('2026-12-23') }) }, 'AUTHORIZED', undefined],
    ['a receipt 14 days old', { claim: claim({ serviceDate: read('2026-12-09') }) }, 'AUTHORIZED', undefined],
    ['a total of exactly 1000', { claim: claim({ total: read('1000.00') }) }, 'AUTHORIZED', undefined],
    ['a receipt claimed before', { alreadyClaimed: true }, 'REJECTED', 'DUPLICATE'],
    [
      'a duplicate that is also too old',
      { alreadyClaimed: true, claim: claim({ serviceDate: read('2026-01-01') }) },
      'REJECTED',
      'DUPLICATE',
    ],
    ['the fifth claim within ten minutes', { recentClaims: 5 }, 'REJECTED', 'SUSPICIOUS'],
    ['the fourth claim within ten minutes', { recentClaims: 4 }, 'AUTHORIZED', undefined],
    [
      'a receipt 15 days old',
      { claim: claim({ serviceDate: read('2026-12-08') }) },
      'REJECTED',
      'INVALID_DATE',
    ],
    [
      'a receipt dated tomorrow',
      { claim: claim({ serviceDate: read('2026-12-24') }) },
      'REJECTED',
      'INVALID_DATE',
    ],
    ['a shop that is not a wholesaler', { knownMerchant: false }, 'REJECTED', 'INVALID_MERCHANT'],
    ['no total read', { claim: claim({ total: undefined }) }, 'REJECTED', 'INSUFFICIENT_DATA'],
    [
      'no date read',
      { claim: claim({ serviceDate: guessed('2026-12-23') }) },
      'REJECTED',
      'INSUFFICIENT_DATA',
    ],
    [
      'no total and an unknown shop',
      { claim: claim({ total: undefined }), knownMerchant: false },
      'REJECTED',
      'INSUFFICIENT_DATA',
    ],
    ['nothing read at all', { claim: nothingRead }, 'PENDING', undefined],
    ['nothing read, unknown shop', { claim: nothingRead, knownMerchant: false }, 'PENDING', undefined],
    ['a total over 1000', { claim: claim({ total: read('1249.70') }) }, 'PENDING', undefined],
    [
      'a total over 1000 from an unknown shop',
      { claim: claim({ total: read('1249.70') }), knownMerchant: false },
      'REJECTED',
      'INVALID_MERCHANT',
    ],
  ])('%s: %s %s', (_case, overrides, status, reason) => {
    const decision = decide(facts(overrides));
    expect([decision.status, decision.reason]).toEqual([status, reason]);
  });
});
