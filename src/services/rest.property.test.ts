/*
 * Throws random answers at parseError and parseSuccess and compares the results with a second
 * statement of the failure rules kept in this test. Bodies range from arbitrary JSON to envelopes
 * whose members have any type. parseSuccess is then measured against parseError, so the two cannot
 * drift apart in their texts. The generated answers pass through a shared tally on their way to
 * each check.
 */
import fc from 'fast-check';

import { badInputTally } from '@/testing/figures';

import {
  isValidBody,
  NETWORK_ERROR_TEXT,
  parseError,
  parseSuccess,
  UNKNOWN_ERROR_TEXT,
  type RestResponse,
} from './rest';

const inputs = badInputTally('platform answers (parseError)');

/**
 * Null stands for a request without a problem. The cast narrows the generated strings to the type
 * that RestResponse expects.
 */
const problems = fc.constantFrom(
  null,
  'CLIENT_ERROR',
  'SERVER_ERROR',
  'TIMEOUT_ERROR',
  'CONNECTION_ERROR',
  'NETWORK_ERROR',
  'CANCEL_ERROR',
  'UNKNOWN_ERROR',
) as fc.Arbitrary<RestResponse['problem']>;
/** Bodies as a broken or hostile platform could answer: any JSON, envelopes with members of any type. */
const envelope = fc.record(
  {
    status: fc.jsonValue(),
    data: fc.oneof(fc.jsonValue(), fc.record({ message: fc.jsonValue() })),
    message: fc.jsonValue(),
    code: fc.jsonValue(),
  },
  { requiredKeys: ['status'] },
);
/**
 * Arbitrary JSON seldom has a status key, so envelopes are mixed in to reach the deeper branches.
 * Undefined and plain strings stand for a missing body and one that is not JSON.
 */
const body = fc.oneof(fc.jsonValue(), envelope, fc.constant(undefined), fc.string());
/**
 * The flag and the problem are drawn independently, so contradictory pairs such as ok with
 * SERVER_ERROR occur too. The expected results depend on problem and body alone.
 */
const response = fc.record({ ok: fc.boolean(), problem: problems, data: body });

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** The failure text as the rules read, written out independently of the client. */
function expectedText({ problem, data }: RestResponse): string {
  // This test comes before any look at the problem: even a time-out gives the unknown-error text
  // when its body has no status key. The key's value does not matter here.
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !('status' in data))
    return UNKNOWN_ERROR_TEXT;
  const envelopeBody = data as { data?: unknown; message?: unknown };
  // An empty message is returned as it is for a server error, unlike for a client error, where
  // empty texts are passed over.
  if (problem === 'SERVER_ERROR') {
    return envelopeBody.message !== undefined &&
      envelopeBody.message !== null &&
      typeof envelopeBody.message === 'string'
      ? envelopeBody.message
      : UNKNOWN_ERROR_TEXT;
  }
  if (problem === 'CLIENT_ERROR') {
    // Lists count as objects here, but a JSON list has no message, so they fall through to the
    // outer one.
    const detail =
      typeof envelopeBody.data === 'object' && envelopeBody.data !== null
        ? (envelopeBody.data as { message?: unknown }).message
        : undefined;
    // The inner message wins, then the outer, then the fixed text: an inner '' with an outer 'M'
    // gives 'M'.
    if (nonEmpty(detail)) return detail;
    if (nonEmpty(envelopeBody.message)) return envelopeBody.message;
    return UNKNOWN_ERROR_TEXT;
  }
  return NETWORK_ERROR_TEXT;
}

describe('parseError over any answer', () => {
  it('never throws and gives the text of its rules', () => {
    fc.assert(
      fc.property(
        response,
        inputs.count((answer) => expect(parseError(answer)).toBe(expectedText(answer))),
      ),
      {
        numRuns: 2000,
      },
    );
  });

  it('gives the unknown error whenever the body is not an envelope', () => {
    fc.assert(
      fc.property(
        response.filter((answer) => !isValidBody(answer.data)),
        inputs.count((answer) => {
          expect(parseError(answer)).toBe(UNKNOWN_ERROR_TEXT);
        }),
      ),
    );
  });
});

describe('parseSuccess over any answer', () => {
  it('returns the data of a success envelope and fails with the parseError text otherwise', () => {
    fc.assert(
      fc.property(
        response,
        inputs.count((answer) => {
          // The ok flag is left out on purpose of the comparison: a success envelope yields its
          // data even where ok is false.
          const success = isValidBody(answer.data) && answer.data.status === 'success';
          if (success) expect(parseSuccess(answer)).toEqual((answer.data as { data?: unknown }).data);
          else expect(() => parseSuccess(answer)).toThrow(new Error(parseError(answer)));
        }),
      ),
      { numRuns: 1000 },
    );
  });
});
