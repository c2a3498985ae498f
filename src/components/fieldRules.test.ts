import { emailAddress, firstBrokenRule, minLength, required, ruleResolver } from './fieldRules';

describe('rules', () => {
  it.each([
    ['', 'Required*'],
    [' ', undefined],
    ['a', undefined],
  ])('required(%j) -> %j', (value, expected) => {
    expect(required()(value)).toBe(expected);
  });

  it.each([
    ['12345', 'Too short'],
    ['123456', undefined],
    ['', 'Too short'],
  ])('minLength(6)(%j) -> %j', (value, expected) => {
    expect(minLength(6, 'Too short')(value)).toBe(expected);
  });

  it.each([
    ['', undefined],
    ['demo@vendaro.test', undefined],
    ['a.b+c@shop.co.uk', undefined],
    ['demovendaro.test', 'Invalid email'],
    ['demo@', 'Invalid email'],
    [' demo@vendaro.test', 'Invalid email'],
    ['de mo@vendaro.test', 'Invalid email'],
  ])('emailAddress(%j) -> %j', (value, expected) => {
    expect(emailAddress()(value)).toBe(expected);
  });
});

describe('firstBrokenRule', () => {
  const rules = [minLength(6, 'Minimum 6 characters'), required('Required*')];

  it.each([
    ['', 'Minimum 6 characters'],
    ['abc', 'Minimum 6 characters'],
    ['abcdef', undefined],
  ])('%j breaks %j first', (value, expected) => {
    expect(firstBrokenRule(rules, value)).toBe(expected);
  });

  it('reads a missing value as empty text', () => {
    expect(firstBrokenRule([required('Required*')], undefined)).toBe('Required*');
  });
});

describe('ruleResolver', () => {
  const resolve = ruleResolver<{ a: string; b: string; c: string }>({
    a: [required('need a')],
    b: [minLength(2, 'short b')],
  });
  const options = { fields: {}, shouldUseNativeValidation: false };

  it('reports the first broken rule of every field and no values', async () => {
    await expect(resolve({ a: '', b: 'x', c: '' }, undefined, options)).resolves.toEqual({
      values: {},
      errors: { a: { type: 'rule', message: 'need a' }, b: { type: 'rule', message: 'short b' } },
    });
  });

  it('passes all values on when nothing is broken', async () => {
    const values = { a: 'x', b: 'xy', c: '' };
    await expect(resolve(values, undefined, options)).resolves.toEqual({ values, errors: {} });
  });
});
