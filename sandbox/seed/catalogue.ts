import type { ActionSku, Reward } from '../rewards/catalogue';
import { picturePath, type PICTURES } from '../rewards/plugin';

const DAY_MS = 24 * 60 * 60 * 1000;

interface RewardSeed {
  id: string;
  name: string;
  brand: string;
  description: string;
  picture: keyof typeof PICTURES;
  price: number;
  priority: number;
  category: string;
  skus: ActionSku[];
  /** Days from the seeding until the offer ends; open-ended when absent. */
  endsInDays?: number;
  products: { name: string; match: string }[];
  purchasable?: boolean;
}

const SKU_TEXT: Record<ActionSku, string> = {
  RECEIPT_UPLOAD: 'Scan the wholesaler receipt that shows the product',
  SHELF_UPLOAD: 'Photograph the product on your shelf',
  SHELF_UPLOAD_OCULANT: 'Check your shelf with the shelf-recognition page',
  NO_ACTION: 'Nothing to upload: credited automatically',
};

const SEEDS: RewardSeed[] = [
  {
    id: 'fizzco-cola-24',
    name: 'FizzCo Cola 24 x 330ml',
    brand: 'FizzCo',
    description: 'Stock FizzCo Cola cases and earn £5 for every receipt that shows them.',
    picture: 'fizzco-cola',
    price: 5,
    priority: 1,
    category: 'Soft Drinks',
    skus: ['RECEIPT_UPLOAD'],
    endsInDays: 45,
    products: [{ name: 'FizzCo Cola 24 x 330ml', match: 'FIZZCO COLA 24 X 330ML' }],
  },
  {
    id: 'sunburst-orange-12',
    name: 'Sunburst Orange 12 x 1L',
    brand: 'Sunburst',
    description: 'Show Sunburst Orange on your receipt or on your shelf.',
    picture: 'sunburst-orange',
    price: 4,
    priority: 2,
    category: 'Soft Drinks',
    skus: ['RECEIPT_UPLOAD', 'SHELF_UPLOAD'],
    endsInDays: 30,
    products: [{ name: 'Sunburst Orange 12 x 1L', match: 'SUNBURST ORANGE 12 X 1L' }],
  },
  {
    id: 'crunchos-sea-salt-32',
    name: 'Crunchos Sea Salt 32 x 25g',
    brand: 'Crunchos',
    description: 'Earn £3.50 on each wholesaler receipt with a case of Crunchos Sea Salt.',
    picture: 'crunchos-sea-salt',
    price: 3.5,
    priority: 3,
    category: 'Crisps & Snacks',
    skus: ['RECEIPT_UPLOAD'],
    endsInDays: 60,
    products: [{ name: 'Crunchos Sea Salt 32 x 25g', match: 'CRUNCHOS SEA SALT 32 X 25G' }],
  },
  {
    id: 'malty-chocolate-48',
    name: 'Malty Chocolate Bar 48 x 45g',
    brand: 'Malty',
    description: 'The new Malty bar: £6 for the first cases you stock.',
    picture: 'malty-chocolate',
    price: 6,
    priority: 4,
    category: 'Confectionery',
    skus: ['RECEIPT_UPLOAD'],
    endsInDays: 21,
    products: [{ name: 'Malty Chocolate Bar 48 x 45g', match: 'MALTY CHOCOLATE 48 X 45G' }],
  },
  {
    id: 'glacier-water-24',
    name: 'Glacier Spring Water 24 x 500ml',
    brand: 'Glacier',
    description: 'Put Glacier in your chiller and send us a photo of the shelf.',
    picture: 'glacier-water',
    price: 2.5,
    priority: 5,
    category: 'Soft Drinks',
    skus: ['SHELF_UPLOAD'],
    endsInDays: 90,
    products: [{ name: 'Glacier Spring Water 24 x 500ml', match: 'GLACIER SPRING 24 X 500ML' }],
  },
  {
    id: 'morning-roast-200',
    name: 'Morning Roast Coffee 200g',
    brand: 'Morning Roast',
    description: 'Check your hot drinks shelf with the shelf-recognition page and earn £8.',
    picture: 'morning-roast',
    price: 8,
    priority: 6,
    category: 'Hot Drinks',
    skus: ['SHELF_UPLOAD_OCULANT'],
    endsInDays: 40,
    products: [{ name: 'Morning Roast Coffee 200g', match: 'MORNING ROAST 200G' }],
  },
  {
    id: 'daily-loaf-display',
    name: 'Daily Loaf Display Bonus',
    brand: 'Daily Loaf',
    description: 'Shops with a Daily Loaf display stand are credited every month, nothing to upload.',
    picture: 'daily-loaf',
    price: 1,
    priority: 7,
    category: 'Bakery',
    skus: ['NO_ACTION'],
    endsInDays: 120,
    products: [{ name: 'Daily Loaf White 800g', match: 'DAILY LOAF 800G' }],
  },
  {
    id: 'zest-energy-12',
    name: 'Zest Energy 12 x 250ml',
    brand: 'Zest',
    description: 'A photo of Zest Energy on your shelf earns £4.75.',
    picture: 'zest-energy',
    price: 4.75,
    priority: 8,
    category: 'Energy Drinks',
    skus: ['SHELF_UPLOAD'],
    endsInDays: 14,
    products: [{ name: 'Zest Energy 12 x 250ml', match: 'ZEST ENERGY 12 X 250ML' }],
  },
  {
    id: 'brightsmile-toothpaste',
    name: 'Brightsmile Toothpaste 75ml',
    brand: 'Brightsmile',
    description: 'Household essentials: £2 for Brightsmile on your receipt.',
    picture: 'brightsmile',
    price: 2,
    priority: 9,
    category: 'Household',
    skus: ['RECEIPT_UPLOAD'],
    endsInDays: 75,
    products: [{ name: 'Brightsmile Toothpaste 75ml', match: 'BRIGHTSMILE 75ML' }],
  },
  {
    id: 'golden-oat-biscuits',
    name: 'Golden Oat Biscuits 12 x 300g',
    brand: 'Golden Oat',
    description: 'Credited with your monthly statement; a receipt brings it forward.',
    picture: 'golden-oat',
    price: 3,
    priority: 10,
    category: 'Confectionery',
    skus: ['RECEIPT_UPLOAD', 'NO_ACTION'],
    endsInDays: 50,
    products: [{ name: 'Golden Oat Biscuits 12 x 300g', match: 'GOLDEN OAT 12 X 300G' }],
  },
  {
    id: 'creamy-milk-2l',
    name: 'Creamy Dairy Milk 2L',
    brand: 'Creamy Dairy',
    description: 'An always-on offer for fresh milk on your receipts.',
    picture: 'creamy-milk',
    price: 1.5,
    priority: 11,
    category: 'Dairy',
    skus: ['RECEIPT_UPLOAD'],
    products: [{ name: 'Creamy Dairy Milk 2L', match: 'CREAMY DAIRY 2L' }],
  },
  {
    id: 'winter-cocoa',
    name: 'Winter Cocoa 250g',
    brand: 'Winter Cocoa',
    description: 'A seasonal offer that is not open yet.',
    picture: 'winter-cocoa',
    price: 2,
    priority: 12,
    category: 'Hot Drinks',
    skus: ['RECEIPT_UPLOAD'],
    endsInDays: 200,
    products: [{ name: 'Winter Cocoa 250g', match: 'WINTER COCOA 250G' }],
    purchasable: false,
  },
];

/** The demo reward catalogue, with availability relative to `now`. */
export function demoCatalogue(now: number): Reward[] {
  const start = new Date(now - 7 * DAY_MS).toISOString();
  return SEEDS.map((seed) => ({
    id: seed.id,
    name: seed.name,
    description: seed.description,
    brand: seed.brand,
    pictureUrl: picturePath(seed.picture),
    price: seed.price,
    priority: seed.priority,
    purchasable: seed.purchasable ?? true,
    category: { id: seed.category.toLowerCase().replace(/[^a-z0-9]+/g, '-'), name: seed.category },
    availability:
      seed.endsInDays === undefined
        ? { start }
        : { start, end: new Date(now + seed.endsInDays * DAY_MS).toISOString() },
    discounts: seed.skus.map((sku) => ({ sku, description: SKU_TEXT[sku] })),
    products: seed.products,
  }));
}
