import { pageHtml } from './staticPages.mjs';

const template = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>Vendaro</title>
    <style id="expo-reset">#root{display:flex}</style>
  </head>
  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>`;

const page = {
  file: 'welcome.html',
  paths: ['/welcome'],
  navigator: 'auth',
  screen: 'MainScreen',
  title: 'Welcome · Vendaro',
  body: '<div data-testid="welcome-screen">Get $& Rewarded</div>',
  style: '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
};

describe('pageHtml', () => {
  const html = pageHtml(template, page, '/_expo/static/js/web/first-paint-ab.js', '<div>shell</div>');

  it('fills the root element with the markup as it is, and keeps the app scripts after it', () => {
    expect(html).toContain(
      '<div id="root"><div data-testid="welcome-screen">Get $& Rewarded</div></div>' +
        '<div id="home-shell" aria-hidden="true"><div>shell</div></div>\n  <script src="/_expo/static/js/web/index-1.js" defer>',
    );
    expect(html).not.toContain('<noscript>');
  });

  it('names what the page shows, keeps its styles in the head and runs the first-paint script before the body', () => {
    expect(html).toContain('<html lang="en" data-page-navigator="auth" data-page-screen="MainScreen">');
    expect(html).toContain('<title>Welcome · Vendaro</title>');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('html[data-page-stale] #root');
    expect(head).toContain('<style id="react-native-stylesheet">.r-1{flex:1}</style>');
    expect(head).not.toContain('first-paint');
    expect(html).toMatch(
      /<body>\s*<script src="\/_expo\/static\/js\/web\/first-paint-ab.js"><\/script>\s*<div id="root">/,
    );
  });

  it('refuses a page that is already rendered (its root element is not empty)', () => {
    expect(() => pageHtml(html, page, '/first-paint.js', '')).toThrow(/no empty root element/);
  });
});
