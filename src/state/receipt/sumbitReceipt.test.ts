import { tenantOf } from '@/platform/cloud/tenant';
import type { ClaimAnswer } from '@/services/receiptsApi';

import { createReceiptSubmitter } from './sumbitReceipt';
import { fakeDocuments } from './testing/fakeDocuments';
import type { ClaimRequestBody } from './types';

const auth = { tokenType: 'Bearer', idToken: 'id.token' };
const owner = { authIdentifier: 'auth0|ann' };
const position = { latitude: 51.5, longitude: -0.12 };
const claim = { id: 'C1', status: 'AUTHORIZED' };
const readDocument = {
  tenant: 'default',
  pictureUrl: 'http://p/1',
  parseResult: { total: '£12.50', serviceDate: '2026-12-20' },
};

function setUp(document: object | undefined, answers: (ClaimAnswer | Error)[], slug = '') {
  const documents = fakeDocuments(document ? { 'submissions/S': document as never } : {});
  const bodies: ClaimRequestBody[] = [];
  const postClaim = jest.fn(async (_auth: unknown, body: object) => {
    bodies.push(structuredClone(body) as ClaimRequestBody);
    const next = answers.shift();
    if (!next) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    return next;
  });
  const submit = createReceiptSubmitter({
    documents: () => documents.store,
    postClaim,
    tenant: () => tenantOf(slug),
    now: () => new Date(2026, 11, 23, 10, 0, 0),
  });
  return { documents, bodies, postClaim, submit };
}

const invalid = (errors: unknown, message = 'Total is not a number'): ClaimAnswer => ({
  kind: 'invalid',
  errors,
  message,
});

describe('sumbitReceipt', () => {
  it('claims with the position, then marks the document claimed and verified', async () => {
    const { submit, documents, bodies, postClaim } = setUp(readDocument, [{ kind: 'claimed', claim }]);
    await expect(submit('S', auth, owner, position)).resolves.toEqual(claim);
    expect(postClaim).toHaveBeenCalledWith(auth, expect.anything());
    expect(bodies[0]).toMatchObject({
      submitter: owner,
      submissionPosition: position,
      total: { value: '£12.50', confidence: 1 },
    });
    expect(documents.updates).toEqual([{ path: 'submissions/S', fields: { claimId: 'C1', verified: true } }]);
  });

  it.each<[string, object | undefined, string, string]>([
    ['a missing document', undefined, '', 'Submission does not exist'],
    ['a document of another tenant', { tenant: 'other' }, '', 'Invalid tenant'],
    ['a document without a tenant', {}, '', 'Invalid tenant'],
    ['a document of the default tenant under a slug', { tenant: 'default' }, 'shop-co', 'Invalid tenant'],
    ['a claimed document', { tenant: 'default', claimId: 'C0' }, '', 'Submission has already been claimed'],
  ])('refuses %s before sending anything', async (_name, document, slug, message) => {
    const { submit, documents, postClaim } = setUp(document, [{ kind: 'claimed', claim }], slug);
    await expect(submit('S', auth, owner, null)).rejects.toThrow(message);
    expect(postClaim).not.toHaveBeenCalled();
    expect(documents.updates).toEqual([]);
  });

  it('fails with the read error when the document cannot be read, sending nothing', async () => {
    const { submit, documents, postClaim } = setUp(readDocument, [{ kind: 'claimed', claim }]);
    documents.store.read = () => Promise.reject(new Error('The cloud store could not be reached.'));
    await expect(submit('S', auth, owner, null)).rejects.toThrow('The cloud store could not be reached.');
    expect(postClaim).not.toHaveBeenCalled();
  });

  it.each<[string, object]>([
    ['a parse result that is a text', { parseResult: 'garbage' }],
    ['a parse result that is null', { parseResult: null }],
    ['line items that are not a list', { parseResult: { lineItems: { 0: 'x' }, total: 12 } }],
    ['line items that are not records', { parseResult: { lineItems: ['x', null, 3] } }],
    ['a picture address that is not a text', { pictureUrl: 42, receiptFormat: ['x'] }],
  ])('still claims a malformed reading: %s', async (_name, fields) => {
    const { submit, bodies } = setUp({ tenant: 'default', ...fields }, [{ kind: 'claimed', claim }]);
    await expect(submit('S', auth, owner, null)).resolves.toEqual(claim);
    expect(bodies[0]).toMatchObject({
      submitter: owner,
      serviceDate: { confidence: expect.any(Number) },
      serviceTime: { confidence: expect.any(Number) },
    });
  });

  it('two claims of one submission at once both pass the checks; the API’s answers decide, each marks the document', async () => {
    const duplicate = { id: 'C2', status: 'REJECTED', paramountReview: { reason: 'DUPLICATE' } };
    const { submit, documents } = setUp(readDocument, [
      { kind: 'claimed', claim },
      { kind: 'claimed', claim: duplicate },
    ]);
    const [first, second] = await Promise.all([
      submit('S', auth, owner, null),
      submit('S', auth, owner, null),
    ]);
    expect([first, second]).toEqual([claim, duplicate]);
    expect(documents.updates.map((update) => update.fields.claimId)).toEqual(['C1', 'C2']);
  });

  it('accepts the tenant of the slug', async () => {
    const { submit } = setUp({ tenant: 'shop-co' }, [{ kind: 'claimed', claim }], 'shop-co');
    await expect(submit('S', auth, owner, null)).resolves.toEqual(claim);
  });

  it('leaves the document alone when the claim fails', async () => {
    const { submit, documents } = setUp(readDocument, [new Error('Too old')]);
    await expect(submit('S', auth, owner, null)).rejects.toThrow('Too old');
    expect(documents.updates).toEqual([]);
  });

  it('fails with the update error when the document cannot be marked', async () => {
    const { submit, documents } = setUp(readDocument, [{ kind: 'claimed', claim }]);
    documents.store.update = async () => {
      throw new Error('The cloud store could not be reached.');
    };
    await expect(submit('S', auth, owner, null)).rejects.toThrow('The cloud store could not be reached.');
  });

  it('after a validation refusal reads the document afresh and corrects it with the newest errors only', async () => {
    const { submit, documents, bodies } = setUp(readDocument, [
      invalid([{ path: 'total' }]),
      invalid([{ path: 'serviceDate' }]),
      { kind: 'claimed', claim },
    ]);
    const reading = submit('S', auth, owner, position);
    documents.set('submissions/S', {
      ...readDocument,
      parseResult: { ...readDocument.parseResult, subtotal: '9.99' },
    });
    await expect(reading).resolves.toEqual(claim);

    expect(documents.reads).toEqual(['submissions/S', 'submissions/S', 'submissions/S']);
    expect(bodies.map((body) => [body.total?.value, body.serviceDate, body.submissionPosition])).toEqual([
      ['£12.50', { value: '2026-12-20', confidence: 1 }, position],
      ['12.50', { value: '2026-12-20', confidence: 1 }, position],
      ['£12.50', { value: '2026-12-20', confidence: 1 }, position],
    ]);
    expect(bodies[1].subtotal).toEqual({ value: '9.99', confidence: 1 });
    expect(documents.get('submissions/S')?.parseResult).toEqual({
      ...readDocument.parseResult,
      subtotal: '9.99',
    });
  });

  it('retries without correction when the refusal names no errors', async () => {
    const { submit, bodies } = setUp(readDocument, [invalid(undefined), { kind: 'claimed', claim }]);
    await expect(submit('S', auth, owner, null)).resolves.toEqual(claim);
    expect(bodies.map((body) => body.total?.value)).toEqual(['£12.50', '£12.50']);
  });

  it("gives up after three attempts with the last answer's message", async () => {
    const { submit, postClaim, documents } = setUp(readDocument, [
      invalid(['total'], 'first'),
      invalid(['total'], 'second'),
      invalid(['total'], 'Total is still not a number'),
      { kind: 'claimed', claim },
    ]);
    await expect(submit('S', auth, owner, null)).rejects.toThrow('Total is still not a number');
    expect(postClaim).toHaveBeenCalledTimes(3);
    expect(documents.updates).toEqual([]);
  });

  it('applies the errors a caller passes on the first attempt', async () => {
    const { submit, bodies } = setUp(readDocument, [{ kind: 'claimed', claim }]);
    await submit('S', auth, owner, null, ['total']);
    expect(bodies[0].total).toEqual({ value: '12.50', confidence: 1 });
  });
});

describe('tenantOf', () => {
  it.each([
    ['', 'default'],
    ['shop-co', 'shop-co'],
  ])('%j gives %j', (slug, tenant) => expect(tenantOf(slug)).toBe(tenant));
});
