import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pageWith } from '../prerender.mjs';

const exported =
  '<!doctype html><html><head><title>T</title></head>' +
  '<body><div id="root"></div><script src="/runtime.js" defer></script>' +
  '<script src="/main.js" defer></script></body></html>';

const drawn = {
  initializing: '<div data-testid="initializing-view"></div>',
  signIn: '<main data-testid="login-view"></main>',
  styles: [
    { id: 'react-native-stylesheet', text: '.r-1{flex:1}' },
    { id: 'orvalis-first-screen', text: '.qo-button{margin:0}' },
  ],
  boot: 'window.orvalisBoot = {};',
  signInTemplateId: 'sign-in-screen',
  preloadImages: ['/assets/logo.png'],
};

test('the page: styles, the logo and then the scripts preloaded in the head, the initialising screen in the root, the sign-in screen in a template, then the boot script that runs the scripts', () => {
  const page = pageWith(exported, drawn);
  const head = page.slice(0, page.indexOf('</head>'));
  assert.match(head, /<style id="react-native-stylesheet">\.r-1\{flex:1\}<\/style>/);
  assert.match(head, /<style id="orvalis-first-screen">\.qo-button\{margin:0\}<\/style>/);
  // The logo ahead of the scripts: the first screen's largest paint waits for it.
  assert.match(
    head,
    /<link rel="preload" as="image" href="\/assets\/logo\.png" fetchpriority="high">\s*<link rel="preload" as="script"/,
  );
  // In their order: the boot script runs them as they stand.
  assert.match(
    head,
    /<link rel="preload" as="script" href="\/runtime\.js">\s*<link rel="preload" as="script" href="\/main\.js">/,
  );
  assert.doesNotMatch(page, /<script src=/, 'no script runs before the boot script says so');
  const body = page.slice(page.indexOf('<body>'));
  const order = [
    '<div id="root"><div data-testid="initializing-view"></div></div>',
    '<template id="sign-in-screen"><main data-testid="login-view"></main></template>',
    '<script>window.orvalisBoot = {};</script>',
  ].map((part) => body.indexOf(part));
  assert.ok(
    order.every((at) => at >= 0),
    'every part is there',
  );
  assert.deepEqual(
    [...order].sort((a, b) => a - b),
    order,
    'in this order',
  );
});

test('refused: a page without an empty root or without scripts, a boot script that would end its element, a screen with a preload of its own', () => {
  assert.throws(() => pageWith('<html><head></head><body></body></html>', drawn), /root/);
  assert.throws(
    () => pageWith('<html><head></head><body><div id="root"></div></body></html>', drawn),
    /script/,
  );
  assert.throws(() => pageWith(exported, { ...drawn, boot: 'a("</script>")' }), /inlined/);
  assert.throws(
    () => pageWith(exported, { ...drawn, signIn: '<link rel="preload" href="/x"/><main></main>' }),
    /preload/,
  );
});
