/*
 * Walks the PDF option of the home through the storage permission that comes before the document
 * picker. Each test sets the answer of requestStoragePermission, draws the home and presses the
 * same two buttons. It then checks what was reached: the receipt flow, an alert, or a log entry.
 * The platform calls and the receipt flow are mocked, so no native dialog takes part.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '@/app/log';
import { requestStoragePermission } from '@/platform/storagePermission';
import { showSystemAlert } from '@/platform/systemAlert';
import { pickPdf } from '@/platform/pickers/document';

import { STORAGE_RATIONALE } from '../claims/capture/storageRationale';
import { renderHome } from './testing/renderHome';
import type * as ReactNative from 'react-native';

jest.mock('@/platform/storagePermission', () => ({ requestStoragePermission: jest.fn() }));
jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('@/platform/systemSettings', () => ({ SystemSettings: { app: jest.fn() } }));
jest.mock('@/platform/pickers/document', () => ({ pickPdf: jest.fn() }));
jest.mock('@/screens/claims/receiptUpload/ReceiptUpload', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { ReceiptUpload: () => <Text>receipt flow</Text> };
});

/**
 * The async act lets the promises that a press sets off settle, the permission and then the pick,
 * so the checks can follow at once without waitFor.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

beforeEach(() => {
  jest.mocked(showSystemAlert).mockReset();
  jest
    .mocked(pickPdf)
    .mockReset()
    .mockResolvedValue({
      kind: 'picked',
      file: { uri: 'content://r.pdf', name: 'r.pdf', type: 'application/pdf' },
    });
});

it('asks for the storage permission with its rationale before the document picker', async () => {
  jest.mocked(requestStoragePermission).mockResolvedValue(true);
  renderHome();
  await press('scan receipt');
  await press('Upload a PDF of your receipt.');

  expect(requestStoragePermission).toHaveBeenCalledWith(STORAGE_RATIONALE);
  // The flow is drawn after a pick, so its text shows that the file given by beforeEach came
  // through.
  expect(screen.getByText('receipt flow')).toBeOnTheScreen();
});

it('hints at the settings, opens no picker and keeps the options open when the permission is refused', async () => {
  jest.mocked(requestStoragePermission).mockResolvedValue(false);
  renderHome();
  await press('scan receipt');
  await press('Upload a PDF of your receipt.');

  expect(showSystemAlert).toHaveBeenCalledWith(
    'Please go to app settings and enable external storage permission',
  );
  expect(pickPdf).not.toHaveBeenCalled();
  expect(screen.getByText('Receipt Upload Options')).toBeOnTheScreen();
});

it('only logs a permission request that fails', async () => {
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.mocked(requestStoragePermission).mockRejectedValue(new Error('No activity'));
  renderHome();
  await press('scan receipt');
  await press('Upload a PDF of your receipt.');

  expect(warn).toHaveBeenCalled();
  expect(showSystemAlert).not.toHaveBeenCalled();
  expect(pickPdf).not.toHaveBeenCalled();
});
