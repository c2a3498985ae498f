import sharp from 'sharp';
import { benchReceipts } from '../../bench/readingCorpus';
import { sniffKind } from '../cloud/sniff';
import { makeSamples } from '../samples/render/samples';
import { BLANK, photoProblem, TOO_BLURRED, TOO_DARK, TOO_SMALL } from './photoQuality';

const today = new Date(2026, 11, 23);
const samples = makeSamples(today);
const receiptPhoto = samples.find((file) => file.name === 'authorised.png')!.bytes;
const plain = (background: string) =>
  sharp({ create: { width: 900, height: 1400, channels: 3, background } })
    .png()
    .toBuffer();

// Rendering and measuring the corpus takes a few seconds.
jest.setTimeout(60_000);

it("flags none of the reading benchmark's receipts nor the day's samples", async () => {
  const pictures = [
    ...benchReceipts(today).flatMap((receipt) =>
      receipt.pages.map((page, index) => ({ label: `${receipt.kind} ${receipt.label} ${index + 1}`, page })),
    ),
    ...samples.map((file) => ({ label: file.name, page: file.bytes })),
  ].filter(({ page }) => sniffKind(page) !== 'pdf' && sniffKind(page) !== undefined);
  expect(pictures.length).toBeGreaterThan(30);
  const flagged = [];
  for (const { label, page } of pictures) {
    const problem = await photoProblem(page);
    if (problem) flagged.push(`${label}: ${problem}`);
  }
  expect(flagged).toEqual([]);
});

it.each<[string, () => Promise<Buffer>, string]>([
  ['a blank picture', () => plain('#ffffff'), BLANK],
  ['a plain grey picture', () => plain('#e0e0e0'), BLANK],
  ['a black picture', () => plain('#000000'), TOO_DARK],
  ['a tiny picture', () => sharp(receiptPhoto).resize(90).png().toBuffer(), TOO_SMALL],
  ['a heavily blurred photo', () => sharp(receiptPhoto).blur(5).png().toBuffer(), TOO_BLURRED],
  [
    'a heavily blurred large JPEG',
    () => sharp(receiptPhoto).resize(2400).blur(10).jpeg().toBuffer(),
    TOO_BLURRED,
  ],
])('flags %s', async (_case, picture, problem) => {
  expect(await photoProblem(await picture())).toBe(problem);
});

it('leaves a large sharp photo and bytes it cannot decode to the reading', async () => {
  expect(await photoProblem(await sharp(receiptPhoto).resize(2400).jpeg().toBuffer())).toBeUndefined();
  expect(await photoProblem(Buffer.from('not a picture'))).toBeUndefined();
});
