import { act, renderHook } from '@testing-library/react-native';

import { pickPdf } from '@/platform/pickers/document';
import type { PickOutcome } from '@/platform/pickers/pickedFile';
import { pickPhoto } from '@/platform/pickers/photo';
import { showSystemAlert } from '@/platform/systemAlert';

import { features } from './features';
import { useReceiptCapture, type ReceiptCaptureOptions } from './useReceiptCapture';

jest.mock('@/platform/pickers/photo', () => ({ pickPhoto: jest.fn() }));
jest.mock('@/platform/pickers/document', () => ({ pickPdf: jest.fn() }));
jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('./features', () => ({ features: { receipts: true, multipageReceipts: true } }));

const switches = features as { receipts: boolean };
const photo = (name: string): PickOutcome => ({ kind: 'picked', file: { uri: `file:///${name}.jpg` } });
const pdf = (name: string): PickOutcome => ({ kind: 'picked', file: { uri: `file:///${name}.pdf` } });

const homeLike: ReceiptCaptureOptions = {
  configuredRetries: 2,
  pdf: 'add',
  optionStartsOver: false,
  switchStopsPhoto: true,
  asksStoragePermission: false,
};

function setUp(options: Partial<ReceiptCaptureOptions> = {}) {
  return renderHook((given: ReceiptCaptureOptions) => useReceiptCapture(given), {
    initialProps: { ...homeLike, ...options },
  });
}

/** Runs one step and lets the pick it starts answer. */
async function step(run: () => void) {
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

const uris = (result: { current: ReturnType<typeof useReceiptCapture> }) =>
  result.current.pages.map((page) => page.uri);

beforeEach(() => {
  switches.receipts = true;
  jest.mocked(pickPhoto).mockReset().mockResolvedValue(photo('first'));
  jest.mocked(pickPdf).mockReset().mockResolvedValue(pdf('invoice'));
  jest.mocked(showSystemAlert).mockReset();
});

it('takes a receipt photo through the options and the guide, then hands it to the receipt flow', async () => {
  const { result } = setUp();
  await step(() => result.current.openOptions());
  await step(() => result.current.choosePhoto());
  expect(result.current).toMatchObject({ optionsShown: false, guideShown: true, mode: 'receipt' });
  expect(pickPhoto).not.toHaveBeenCalled();

  await step(() => result.current.takePhoto());
  expect(pickPhoto).toHaveBeenCalledWith('Select Receipt');
  expect(result.current.guideShown).toBe(false);
  expect(result.current.upload).toMatchObject({ files: [{ uri: 'file:///first.jpg' }], isPDF: false });
  expect(result.current.shelfPhoto).toBeUndefined();
});

it.each`
  pdf          | optionStartsOver | pages
  ${'add'}     | ${false}         | ${['file:///first.jpg', 'file:///invoice.pdf']}
  ${'replace'} | ${true}          | ${['file:///invoice.pdf']}
`(
  'a PDF picked after a photo ($pdf, starting over: $optionStartsOver) leaves $pages',
  async ({
    pdf: where,
    optionStartsOver,
    pages,
  }: {
    pdf: ReceiptCaptureOptions['pdf'];
    optionStartsOver: ReceiptCaptureOptions['optionStartsOver'];
    pages: string[];
  }) => {
    const { result } = setUp({ pdf: where, optionStartsOver });
    await step(() => result.current.choosePhoto());
    await step(() => result.current.takePhoto());
    await step(() => result.current.choosePdf());
    expect(uris(result)).toEqual(pages);
    expect(result.current.upload?.isPDF).toBe(true);
  },
);

it('adds further pages in multi-page mode without the guide, until a cancelled pick empties the list', async () => {
  const { result } = setUp();
  await step(() => result.current.choosePhoto());
  await step(() => result.current.takePhoto());
  jest.mocked(pickPhoto).mockResolvedValue(photo('second'));
  await step(() => result.current.upload?.onScanMorePage());
  jest.mocked(pickPhoto).mockResolvedValue(photo('third'));
  await step(() => result.current.choosePhoto());
  expect(result.current.guideShown).toBe(false);
  expect(uris(result)).toEqual(['file:///first.jpg', 'file:///second.jpg', 'file:///third.jpg']);

  jest.mocked(pickPhoto).mockResolvedValue({ kind: 'cancelled' });
  await step(() => result.current.upload?.onScanMorePage());
  expect(result.current.pages).toEqual([]);
  expect(result.current.upload).toBeUndefined();
  await step(() => result.current.choosePhoto());
  expect(result.current.guideShown).toBe(true);
});

it('after a retake from the receipt flow, shows the guide again with no pages, out of multi-page mode', async () => {
  const { result } = setUp();
  await step(() => result.current.choosePhoto());
  await step(() => result.current.takePhoto());
  jest.mocked(pickPhoto).mockResolvedValue(photo('second'));
  await step(() => result.current.upload?.onScanMorePage());
  await step(() => result.current.upload?.onRetake());
  expect(result.current).toMatchObject({ guideShown: true, mode: 'receipt', pages: [] });
  jest.mocked(pickPhoto).mockResolvedValue(photo('retaken'));
  await step(() => result.current.takePhoto());
  expect(uris(result)).toEqual(['file:///retaken.jpg']);
});

it.each`
  switchStopsPhoto | picks
  ${true}          | ${0}
  ${false}         | ${1}
`(
  'with the receipts switch off, a photo capture that the switch stops ($switchStopsPhoto) picks $picks times',
  async ({
    switchStopsPhoto,
    picks,
  }: {
    switchStopsPhoto: ReceiptCaptureOptions['switchStopsPhoto'];
    picks: number;
  }) => {
    switches.receipts = false;
    const { result } = setUp({ switchStopsPhoto });
    await step(() => result.current.takePhoto());
    await step(() => result.current.choosePdf());
    expect(pickPhoto).toHaveBeenCalledTimes(picks);
    expect(pickPdf).not.toHaveBeenCalled();
  },
);

it('keeps the shelf photo apart from the receipt flow', async () => {
  const { result } = setUp({ optionStartsOver: true });
  await step(() => result.current.takeShelfPhoto());
  expect(pickPhoto).toHaveBeenCalledWith('Select Shelf Image');
  expect(result.current).toMatchObject({ mode: 'shelf', shelfPhoto: { uri: 'file:///first.jpg' } });
  expect(result.current.upload).toBeUndefined();
});

it('opens no picker when the capture is diverted', async () => {
  const divert = jest.fn(() => true);
  const { result } = setUp({ divert });
  await step(() => result.current.takePhoto());
  await step(() => result.current.takeShelfPhoto());
  expect(divert).toHaveBeenCalledTimes(2);
  expect(pickPhoto).not.toHaveBeenCalled();
});

it('counts the retries down on failures and reloads them at 0, for a further page and on reset', async () => {
  const { result, rerender } = setUp();
  await step(() => result.current.choosePhoto());
  await step(() => result.current.takePhoto());
  const failTwice = () => {
    result.current.upload?.onFail(2);
    result.current.upload?.onFail(1);
  };
  await step(failTwice);
  expect(result.current.upload?.retryCount).toBe(0);

  rerender({ ...homeLike, configuredRetries: 3 });
  await step(() => result.current.takePhoto());
  expect(result.current.upload?.retryCount).toBe(3);
  await step(() => result.current.upload?.onFail(3));
  await step(() => result.current.upload?.onScanMorePage());
  expect(result.current.upload?.retryCount).toBe(3);
  await step(() => result.current.upload?.onFail(3));
  await step(() => result.current.resetRetries());
  expect(result.current.upload?.retryCount).toBe(3);
});

it('reports a failed PDF pick with the picker text and keeps the pages', async () => {
  jest.mocked(pickPdf).mockResolvedValue({ kind: 'failed', message: 'No documents app' });
  const { result } = setUp();
  await step(() => result.current.takePhoto());
  await step(() => result.current.choosePdf());
  expect(showSystemAlert).toHaveBeenCalledWith('ImagePicker Error', 'No documents app');
  expect(uris(result)).toEqual(['file:///first.jpg']);
});
