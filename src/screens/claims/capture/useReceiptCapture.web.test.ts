import { act, renderHook } from '@testing-library/react-native';

import type { PickOutcome } from '@/platform/pickers/pickedFile';
import { pickPhoto } from '@/platform/pickers/photo';

import { useReceiptCapture, type ReceiptCaptureOptions } from './useReceiptCapture';

jest.mock('@/platform/pickers/photo', () => ({ pickPhoto: jest.fn() }));
jest.mock('./features', () => ({ features: { receipts: true, multipageReceipts: true } }));

const options: ReceiptCaptureOptions = {
  configuredRetries: 2,
  pdf: 'add',
  optionStartsOver: false,
  switchStopsPhoto: true,
  asksStoragePermission: false,
};
const chosen = (n: number): PickOutcome => ({
  kind: 'picked',
  file: { uri: `blob:http://localhost/${n}`, type: 'image/jpeg' },
});

let revoked: string[];
beforeEach(() => {
  revoked = [];
  URL.revokeObjectURL = jest.fn((address: string) => void revoked.push(address));
  jest.mocked(pickPhoto).mockReset().mockResolvedValueOnce(chosen(1)).mockResolvedValueOnce(chosen(2));
});

async function step(run: () => void) {
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

it('keeps the picked pages while the flow runs and releases them all when it ends', async () => {
  const { result } = renderHook(() => useReceiptCapture(options));
  await step(() => result.current.choosePhoto());
  await step(() => result.current.takePhoto());
  await step(() => result.current.upload?.onScanMorePage());
  expect(result.current.pages.map((page) => page.uri)).toEqual([
    'blob:http://localhost/1',
    'blob:http://localhost/2',
  ]);
  expect(revoked).toEqual([]);

  await step(() => result.current.upload?.onCancel());
  expect(revoked).toEqual(['blob:http://localhost/1', 'blob:http://localhost/2']);
});

it('releases the shelf photo when the screen goes away mid-flow', async () => {
  const { result, unmount } = renderHook(() => useReceiptCapture(options));
  await step(() => result.current.takeShelfPhoto());
  expect(result.current.shelfPhoto?.uri).toBe('blob:http://localhost/1');
  unmount();
  expect(revoked).toEqual(['blob:http://localhost/1']);
});
