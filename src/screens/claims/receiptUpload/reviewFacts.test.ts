import { isSuspiciousTotal, reviewFacts } from './reviewFacts';

describe('isSuspiciousTotal', () => {
  it.each<[string | undefined, boolean]>([
    ['1500', true],
    [' 1000.01 ', true],
    ['1000', false],
    ['999.99', false],
    ['1,500.00', false],
    ['£1500', false],
    ['abc', false],
    ['', false],
    [undefined, false],
  ])('%j is suspicious: %s', (total, suspicious) => {
    expect(isSuspiciousTotal(total)).toBe(suspicious);
  });
});

describe('reviewFacts', () => {
  it.each<[unknown, string]>([
    [[{}, {}, {}], '3 items'],
    [[{}], '1 items'],
    [undefined, '0 items'],
    ['not a list', '0 items'],
  ])('counts %j as %s', (lineItems, items) => {
    expect(reviewFacts({ lineItems }).items).toBe(items);
  });

  it('takes the total only when it is a text', () => {
    expect(reviewFacts({ total: '12.50' }).total).toBe('12.50');
    expect(reviewFacts({ total: 12.5 }).total).toBeUndefined();
  });

  it('fails when the date cannot be read', () => {
    expect(() => reviewFacts({ serviceDate: 'ab-cd-ef' })).toThrow();
  });
});
