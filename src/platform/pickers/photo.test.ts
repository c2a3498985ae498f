import * as ImagePicker from 'expo-image-picker';

import { showSystemAlert, type SystemAlertButton } from '@/platform/systemAlert';

import { pickPhoto } from './photo';

jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const photo = { canceled: false, assets: [{ uri: 'file:///cache/p.jpg', mimeType: 'image/jpeg' }] };
// The photo as it is sent: made small by the image manipulator (jest.setup.ts's stand-in), as a JPEG.
const picked = {
  kind: 'picked',
  file: {
    uri: 'file:///cache/ImageManipulator/p.jpg',
    path: '/cache/ImageManipulator/p.jpg',
    type: 'image/jpeg',
    size: 380_000,
  },
};

function choose(text: string) {
  const [title, , buttons] = jest.mocked(showSystemAlert).mock.calls[0];
  expect(title).toBe('Select Receipt');
  (buttons as SystemAlertButton[]).find((button) => button.text === text)?.onPress?.();
}

beforeEach(() => {
  global.fetch = jest.fn(() =>
    Promise.resolve({ blob: () => Promise.resolve({ size: 380_000 }) }),
  ) as unknown as typeof fetch;
  jest.mocked(showSystemAlert).mockReset();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue(photo as never);
  picker.launchImageLibraryAsync.mockResolvedValue(photo as never);
});

it.each`
  choice                    | setUp                                                                                          | outcome
  ${'Take Photo…'}          | ${() => undefined}                                                                             | ${picked}
  ${'Choose from Library…'} | ${() => undefined}                                                                             | ${picked}
  ${'Cancel'}               | ${() => undefined}                                                                             | ${{ kind: 'cancelled' }}
  ${'Take Photo…'}          | ${() => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never)}   | ${{ kind: 'failed', message: "Permissions weren't granted" }}
  ${'Take Photo…'}          | ${() => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never)} | ${{ kind: 'cancelled' }}
  ${'Choose from Library…'} | ${() => picker.launchImageLibraryAsync.mockRejectedValue(new Error('No library'))}             | ${{ kind: 'failed', message: 'No library' }}
`(
  '"$choice" ends $outcome.kind',
  async ({ choice, setUp, outcome }: { choice: string; setUp: () => void; outcome: unknown }) => {
    setUp();
    const pick = pickPhoto('Select Receipt');
    choose(choice);
    await expect(pick).resolves.toEqual(outcome);
  },
);
