/*
 * Checks each product of the demo catalogue against the receipt matching: its match text must hold
 * exactly one pack, the product name must show the same pack, and the name in capitals must be
 * recognised by the match text.
 */
import { packsIn, samePack } from '../matching/packs';
import { namesProduct } from '../matching/rewardMatch';
import { demoCatalogue } from './catalogue';

const products = demoCatalogue(Date.parse('2026-12-23T12:00:00Z')).flatMap((reward) =>
  reward.products.map((product) => [reward.id, product.name, product.match] as const),
);

describe("the demo catalogue's products", () => {
  it.each(products)('%s: "%s" is matched with its pack by "%s"', (_id, name, match) => {
    const [pack, ...more] = packsIn(match);
    expect(more).toEqual([]);
    expect(pack).toBeDefined();
    expect(packsIn(name).some((printed) => samePack(printed, pack))).toBe(true);
    expect(namesProduct(name.toUpperCase(), match)).toBe(true);
  });
});
