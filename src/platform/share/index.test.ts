import { Share } from 'react-native';

import { shareContent } from './index';

const content = {
  title: 'Join Vendaro',
  message: 'https://x.test/invite/abc',
  url: 'https://x.test/invite/abc',
};

afterEach(() => jest.restoreAllMocks());

it.each`
  action                   | outcome
  ${Share.sharedAction}    | ${'shared'}
  ${Share.dismissedAction} | ${'dismissed'}
`(
  'reports the sheet closing with $action as $outcome',
  async ({ action, outcome }: { action: 'sharedAction' | 'dismissedAction'; outcome: string }) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });

    await expect(shareContent(content)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith(
      { title: 'Join Vendaro', message: content.message, url: content.url },
      expect.objectContaining({ dialogTitle: 'Join Vendaro' }),
    );
  },
);

it('fails when the sheet cannot be opened', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('No activity to share with'));
  await expect(shareContent(content)).rejects.toThrow('No activity to share with');
});
