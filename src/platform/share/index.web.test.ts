import { shareContent } from './index';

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

it('fails with a message that carries the link where the browser has no share sheet', async () => {
  giveBrowserShare(undefined);
  await expect(shareContent(content)).rejects.toThrow(
    'Sharing is not supported in this browser. You can copy the link instead: https://x.test/invite/abc',
  );
});

it('hands title, text and address to the browser and reports it shared', async () => {
  const share = jest.fn(async () => undefined);
  giveBrowserShare(share);

  await expect(shareContent(content)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ title: 'Join Vendaro', text: content.message, url: content.url });
});

it.each`
  failure                                                 | outcome
  ${domException('AbortError', 'Share canceled')}         | ${{ resolves: 'dismissed' }}
  ${domException('NotAllowedError', 'Permission denied')} | ${{ rejects: 'Permission denied' }}
`('maps a browser failure $failure.name', async ({ failure, outcome }) => {
  giveBrowserShare(jest.fn(async () => Promise.reject(failure)));
  const result = shareContent(content);
  if (outcome.resolves) await expect(result).resolves.toBe(outcome.resolves);
  else await expect(result).rejects.toThrow(outcome.rejects);
});
