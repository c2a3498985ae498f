import { setStringAsync } from 'expo-clipboard';

import { showSystemAlert, type SystemAlertButton } from '@/platform/systemAlert';

import { shareContent } from './index';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const content = {
  title: 'Join Vendaro',
  message: 'https://x.test/invite/abc',
  url: 'https://x.test/invite/abc',
};

function giveBrowserShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

function domException(name: string, message: string) {
  const failure = new Error(message);
  failure.name = name;
  return failure;
}

afterEach(() => giveBrowserShare(undefined));

/** Presses the button of that text in the last alert shown. */
function press(text: string) {
  const buttons = jest.mocked(showSystemAlert).mock.calls.at(-1)?.[2] as SystemAlertButton[];
  buttons.find((button) => button.text === text)?.onPress?.();
}

describe('where the browser has no share sheet', () => {
  beforeEach(() => {
    giveBrowserShare(undefined);
    jest.mocked(showSystemAlert).mockReset();
    jest.mocked(setStringAsync).mockReset();
  });

  it.each`
    copied   | outcome       | confirmation
    ${true}  | ${'resolves'} | ${'Link copied'}
    ${false} | ${'rejects'}  | ${undefined}
  `(
    'offers "Copy link" with the link, and a copy done=$copied $outcome',
    async ({ copied, outcome, confirmation }) => {
      jest.mocked(setStringAsync).mockResolvedValue(copied as boolean);
      const result = shareContent(content);
      expect(showSystemAlert).toHaveBeenCalledWith('Join Vendaro', content.url, expect.any(Array));
      press('Copy link');
      if (outcome === 'resolves') await expect(result).resolves.toBe('shared');
      else await expect(result).rejects.toThrow(`The link could not be copied: ${content.url}`);
      expect(setStringAsync).toHaveBeenCalledWith(content.url);
      expect(jest.mocked(showSystemAlert).mock.calls.at(-1)?.[0]).toBe(confirmation ?? 'Join Vendaro');
    },
  );

  it('reports a dialog closed without copying as dismissed', async () => {
    const result = shareContent(content);
    press('Close');
    await expect(result).resolves.toBe('dismissed');
    expect(setStringAsync).not.toHaveBeenCalled();
  });
});

it('hands title, text and address to the browser and reports it shared', async () => {
  const share = jest.fn(() => Promise.resolve());
  giveBrowserShare(share);

  await expect(shareContent(content)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ title: 'Join Vendaro', text: content.message, url: content.url });
});

it.each`
  failure                                                 | outcome
  ${domException('AbortError', 'Share canceled')}         | ${{ resolves: 'dismissed' }}
  ${domException('NotAllowedError', 'Permission denied')} | ${{ rejects: 'Permission denied' }}
`(
  'maps a browser failure $failure.name',
  async ({ failure, outcome }: { failure: Error; outcome: { resolves?: string; rejects?: string } }) => {
    giveBrowserShare(jest.fn(() => Promise.reject(failure)));
    const result = shareContent(content);
    if (outcome.resolves) await expect(result).resolves.toBe(outcome.resolves);
    else await expect(result).rejects.toThrow(outcome.rejects);
  },
);
