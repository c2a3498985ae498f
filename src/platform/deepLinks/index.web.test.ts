import type * as DeepLinks from './index.web';
import { takeLaunchSession } from './index.web';

function page(pathname: string) {
  return {
    location: { pathname, origin: 'http://127.0.0.1:8091' },
    history: { replaceState: jest.fn() },
  };
}

describe('takeLaunchSession', () => {
  it('reports an invite link and replaces the address with "/"', () => {
    const opened = page('/invite/Ab_9-x');
    expect(takeLaunchSession(opened)).toEqual({
      params: { '+clicked_branch_link': true, '~referring_link': 'http://127.0.0.1:8091/invite/Ab_9-x' },
    });
    expect(opened.history.replaceState).toHaveBeenCalledWith(null, '', '/');
  });

  it.each([
    '/',
    '/invite/',
    '/invite/a/b',
    '/invite/%3Cscript%3E',
    `/invite/${'a'.repeat(65)}`,
    '/other/abc',
  ])('leaves %s alone', (pathname) => {
    const opened = page(pathname);
    expect(takeLaunchSession(opened)).toBeUndefined();
    expect(opened.history.replaceState).not.toHaveBeenCalled();
  });
});

describe('subscribeToLinkSessions on a page opened through an invite link', () => {
  it('reports the link once, to the first subscriber, and leaves the address at "/"', () => {
    window.history.pushState(null, '', '/invite/CODE7');
    jest.isolateModules(() => {
      const { subscribeToLinkSessions } = jest.requireActual<typeof DeepLinks>('./index.web');
      expect(window.location.pathname).toBe('/');
      const first = jest.fn();
      const second = jest.fn();
      subscribeToLinkSessions(first);
      subscribeToLinkSessions(second);
      expect(first).toHaveBeenCalledWith({
        params: { '+clicked_branch_link': true, '~referring_link': `${window.location.origin}/invite/CODE7` },
      });
      expect(second).not.toHaveBeenCalled();
    });
  });
});
