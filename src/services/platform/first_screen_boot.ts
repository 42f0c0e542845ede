import { signInIds } from './first_screen_ids';
import { legacyTokenKey, sessionFlagKey, vaultNames } from './token_vault.web';

/** Where the page built for the web keeps the sign-in screen until the token store has answered. */
export const signInTemplateId = 'sign-in-screen';

const names = {
  ...signInIds,
  ...vaultNames,
  legacy: legacyTokenKey,
  flag: sessionFlagKey,
  template: signInTemplateId,
};

/**
 * The page's inline script, run as the page is parsed, before the app's own script: it asks
 * the token store (reading only, making nothing) whether a token is held. Without one it puts
 * the sign-in screen, kept in a template, in place of the initialising screen; with one, or
 * when it cannot tell, the initialising screen stays and the app's restore decides. When no
 * flag beside the vault says a session is held, the sign-in screen goes up at once, in the
 * first frame, and the store's answer still decides: held, or unknown, puts the initialising
 * screen back (first_screen_choice holds both choices; this script mirrors them). It sends
 * no request. Until the app listens it notes a press of "SIGN IN" (or Enter in the password)
 * for the app to act on, and Enter in the user name moves on to the password, as in the app.
 * It runs the app's scripts (the page preloads them) once the first screen is up and drawn, or
 * after a second when the token store is slow to answer: their first run takes the main
 * thread for long, and the screen would wait behind it.
 * Plain ES2017, so that it runs as written in every browser the app supports.
 */
export function firstScreenBoot(): string {
  return `(function (n) {
  var settle;
  var answered = false;
  var pressed = false;
  var listening = true;
  window.orvalisBoot = {
    answer: new Promise(function (resolve) { settle = resolve; }),
    listen: function () {
      // Taken over before the store answered: the app draws the initialising screen then.
      if (!answered) put('initializing');
      listening = false;
      return pressed;
    }
  };
  var started = false;
  function start() {
    if (started) return;
    started = true;
    document.querySelectorAll('link[rel="preload"][as="script"]').forEach(function (link) {
      var script = document.createElement('script');
      script.src = link.href;
      script.async = false;
      document.head.appendChild(script);
    });
  }
  function afterFrame() {
    // A page opened in the background draws no frame until it is shown.
    if (document.visibilityState === 'visible') requestAnimationFrame(function () { setTimeout(start, 0); });
    else start();
  }
  setTimeout(start, 1000);
  var root = document.getElementById('root');
  var initializing = Array.prototype.slice.call(root.childNodes);
  var shown = 'initializing';
  function put(screen) {
    // Once the app has taken the page over, it draws what follows.
    if (screen === shown || !listening) return;
    shown = screen;
    if (screen === 'sign-in') {
      root.replaceChildren(document.getElementById(n.template).content.cloneNode(true));
    } else {
      // A press on a form that has gone is no press.
      pressed = false;
      root.replaceChildren.apply(root, initializing);
    }
  }
  function show(held) {
    put(held === false ? 'sign-in' : 'initializing');
    answered = true;
    settle(held);
    afterFrame();
  }
  document.addEventListener('click', function (event) {
    if (listening && event.target instanceof Element && event.target.closest('#' + n.button)) pressed = true;
  }, true);
  document.addEventListener('keydown', function (event) {
    if (!listening || event.key !== 'Enter' || event.isComposing) return;
    var id = event.target instanceof Element ? event.target.id : '';
    if (id === n.password) pressed = true;
    if (id === n.username) document.getElementById(n.password).focus();
  }, true);
  var request;
  try {
    if (localStorage.getItem(n.legacy) !== null) return show(true);
    if (localStorage.getItem(n.flag) === null) {
      put('sign-in');
      afterFrame();
    }
    request = indexedDB.open(n.database);
  } catch (error) {
    return show(null);
  }
  // No database yet: nothing is stored, and aborting leaves none made.
  request.onupgradeneeded = function () { request.transaction.abort(); };
  request.onerror = function (event) {
    event.preventDefault();
    show(request.error && request.error.name === 'AbortError' ? false : null);
  };
  request.onsuccess = function () {
    var db = request.result;
    var done = function (held) { db.close(); show(held); };
    if (!db.objectStoreNames.contains(n.store)) return done(false);
    try {
      var count = db.transaction(n.store, 'readonly').objectStore(n.store).count(n.token);
      count.onsuccess = function () { done(count.result > 0); };
      count.onerror = function () { done(null); };
    } catch (error) {
      done(null);
    }
  };
})(${JSON.stringify(names)});`;
}
