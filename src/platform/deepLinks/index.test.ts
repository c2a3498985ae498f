import { Linking } from 'react-native';

import type * as DeepLinks from './index';
import { linkSessionFromUrl, subscribeToLinkSessions } from './index';

const followed = (link: string) => ({ params: { '+clicked_branch_link': true, '~referring_link': link } });

describe('linkSessionFromUrl', () => {
  it.each([
    ['https://vendaro.example/invite/ABC123', followed('https://vendaro.example/invite/ABC123')],
    ['http://10.0.2.2:8080/invite/ABC123/?utm=x#y', followed('http://10.0.2.2:8080/invite/ABC123')],
    ['vendaro://invite/ABC123', followed('vendaro://invite/ABC123')],
    ['vendaro://invite/ABC123?x=1', followed('vendaro://invite/ABC123')],
    ['https://vendaro.example/', undefined],
    ['https://vendaro.example/invite/', undefined],
    ['https://vendaro.example/invite/a%20b', undefined],
    ['https://vendaro.example/other/invite/ABC', undefined],
    ['javascript://invite/ABC', undefined],
    [`https://vendaro.example/invite/${'a'.repeat(65)}`, undefined],
  ])('%s', (url, expected) => {
    expect(linkSessionFromUrl(url)).toEqual(expected);
  });
});

describe('subscribeToLinkSessions', () => {
  it('reports the opening invite link and later ones, and stops when unsubscribed', async () => {
    let urlListener: (event: { url: string }) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('vendaro://invite/FIRST');
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      urlListener = listener;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const listener = jest.fn();

    const unsubscribe = subscribeToLinkSessions(listener);
    await Promise.resolve();
    urlListener({ url: 'https://vendaro.example/somewhere' });
    urlListener({ url: 'https://vendaro.example/invite/SECOND' });
    unsubscribe();
    urlListener({ url: 'https://vendaro.example/invite/THIRD' });

    expect(listener.mock.calls).toEqual([
      [followed('vendaro://invite/FIRST')],
      [followed('https://vendaro.example/invite/SECOND')],
    ]);
    expect(remove).toHaveBeenCalled();
  });
});

describe('subscribeToLinkSessions with the deep-link service', () => {
  const provider = { subscribe: jest.fn() };

  beforeEach(() => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    jest
      .spyOn(Linking, 'addEventListener')
      .mockReturnValue({ remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>);
    provider.subscribe.mockReset();
  });

  it.each([
    ['', false],
    ['key_live_abc', true],
  ])('with the key %j uses its sessions: %s', (branchKey, used) => {
    jest.isolateModules(() => {
      jest.doMock('@/app/settings', () => ({ settings: { branchKey } }));
      const ports = jest.requireActual<typeof DeepLinks>('./index');
      ports.setLinkSessionProvider(provider);
      const stop = jest.fn();
      provider.subscribe.mockReturnValue(stop);
      const listener = jest.fn();
      const unsubscribe = ports.subscribeToLinkSessions(listener);
      expect(provider.subscribe).toHaveBeenCalledTimes(used ? 1 : 0);
      if (used) {
        provider.subscribe.mock.calls[0][0]({ error: null, params: { '+clicked_branch_link': true } });
        expect(listener).toHaveBeenCalledWith({ error: undefined, params: { '+clicked_branch_link': true } });
        unsubscribe();
        expect(stop).toHaveBeenCalled();
      }
    });
  });
});
