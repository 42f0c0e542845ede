// The page's inline script, compiled when the app is built (scripts/prerender.mjs) and run as
// the page is parsed, before the app's own script. It asks the token store (reading only,
// making nothing) whether a token is held. Without one it puts the sign-in screen, kept in a
// template, in place of the initialising screen; with one, or when it cannot tell, the
// initialising screen stays and the app's restore decides. When no flag beside the vault says
// a session is held, the sign-in screen goes up at once, in the first frame, and the store's
// answer still decides: held, or unknown, puts the initialising screen back. It sends no request.
// Until the app listens it keeps what the student does for the app to act on: a press of
// "SIGN IN" or Enter (the form's submit, whose own navigation it stops), a press on the eye
// (the text shows at once), and Enter in the user name moves on to the password, as in the app.
// It runs the app's scripts (the page preloads them) once the first screen is up and drawn, or
// after a second when the token store is slow to answer: their first run takes the main thread
// for long, and the screen would wait behind it. When a script fails, or the app has not taken
// the page over after ten seconds, it says so, with a way to load the page again.
import { iconPaths } from '../components/app_icon/app_icon_paths';
import {
  screenBeforeAnswer,
  screenOnAnswer,
  type PageScreen,
} from '../services/platform/first_screen_choice';
import type { BootSeen, PageBoot } from '../services/platform/page_boot_types';
import { bootNames as n } from './page_boot_names';

// The app's scripts run at the latest this long after the page, whatever the store does.
const scriptsWait = 1000;
// Not taken over this long after the page (a script that never comes), the page says so.
const appWait = 10_000;

let settle: (held: boolean | null) => void = () => undefined;
let listening = true;
let answered = false;
let pressed = false;

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const passwordShown = (): boolean => {
  const input = byId(n.password);
  return input instanceof HTMLInputElement && input.type === 'text';
};

const boot: PageBoot = {
  answer: new Promise((resolve) => {
    settle = resolve;
  }),
  listen(): BootSeen {
    // Taken over before the store answered (it let its bound pass): the app starts signed
    // out, on the sign-in form, which a visit without a flag has shown from the start.
    if (!answered) put('sign-in');
    listening = false;
    // Come after all, late: the app's own message bar takes over.
    missing?.remove();
    return { pressed, passwordShown: passwordShown() };
  },
};
window.orvalisBoot = boot;

let started = false;
function start(): void {
  if (started) return;
  started = true;
  document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]').forEach((link) => {
    const script = document.createElement('script');
    script.src = link.href;
    script.async = false;
    script.onerror = appMissing;
    document.head.appendChild(script);
  });
}

function afterFrame(): void {
  // A page opened in the background draws no frame until it is shown.
  if (document.visibilityState === 'visible') {
    requestAnimationFrame(() => setTimeout(start, 0));
  } else {
    start();
  }
}
setTimeout(start, scriptsWait);
setTimeout(appMissing, appWait);

let missing: HTMLElement | undefined;

/**
 * The app's script failed, or has not come in time: without it nothing on the page acts, so
 * the page says so in a message drawn as the app's message bar, with a way to load it again.
 */
function appMissing(): void {
  if (!listening || missing !== undefined) return;
  const part = (tag: string, className: string, parent: HTMLElement): HTMLElement => {
    const element = document.createElement(tag);
    element.className = className;
    parent.appendChild(element);
    return element;
  };
  const layer = document.createElement('div');
  layer.className = 'qo-view qo-message-layer';
  const wrapper = part('div', 'qo-view qo-message-wrapper', layer);
  const bar = part('div', 'qo-view qo-message', wrapper);
  bar.setAttribute('role', 'alert');
  bar.dataset.testid = 'message-bar';
  const content = part('div', 'qo-view qo-message-content', bar);
  const text = part('div', 'qo-text qo-type-bodyMedium qo-message-text', content);
  text.dir = 'auto';
  text.textContent = 'Something went wrong: The app could not be loaded.';
  const again = part('button', 'qo-message-action', bar);
  again.setAttribute('type', 'button');
  again.dataset.testid = 'message-try-again';
  again.textContent = 'TRY AGAIN';
  again.addEventListener('click', () => location.reload());
  document.body.appendChild(layer);
  missing = layer;
}

const root = byId('root');
const initializing = root === null ? [] : Array.from(root.childNodes);
let shown: PageScreen = 'initializing';

function put(screen: PageScreen): void {
  // Once the app has taken the page over, it draws what follows.
  if (screen === shown || !listening || root === null) return;
  const template = byId(n.template);
  if (screen === 'sign-in') {
    if (!(template instanceof HTMLTemplateElement)) return;
    root.replaceChildren(template.content.cloneNode(true));
  } else {
    // A press on a form that has gone is no press.
    pressed = false;
    root.replaceChildren(...initializing);
  }
  shown = screen;
}

function show(held: boolean | null): void {
  put(screenOnAnswer(held));
  answered = true;
  settle(held);
  afterFrame();
}

const within = (target: EventTarget | null, id: string): boolean =>
  target instanceof Element && target.closest(`#${id}`) !== null;

// The form never navigates: before the app listens its submit is a press kept for the app,
// after it the app's own handler acts on it.
document.addEventListener(
  'submit',
  (event) => {
    if (!within(event.target, n.form)) return;
    event.preventDefault();
    if (listening) pressed = true;
  },
  true,
);

document.addEventListener(
  'click',
  (event) => {
    if (!listening || !within(event.target, n.passwordToggle)) return;
    const input = byId(n.password);
    if (!(input instanceof HTMLInputElement)) return;
    const show = input.type === 'password';
    input.type = show ? 'text' : 'password';
    const toggle = byId(n.passwordToggle);
    toggle?.setAttribute('aria-label', show ? 'Hide password' : 'Show password');
    // The icon the app draws for it: the crossed-out eye while the text shows.
    toggle?.querySelector('path')?.setAttribute('d', iconPaths[show ? 'eye-off' : 'eye']);
  },
  true,
);

document.addEventListener(
  'keydown',
  (event) => {
    if (!listening || event.key !== 'Enter' || event.isComposing) return;
    if (!within(event.target, n.username)) return;
    // Not the form's submit: the user name moves on to the password.
    event.preventDefault();
    byId(n.password)?.focus();
  },
  true,
);

function ask(): void {
  let request: IDBOpenDBRequest;
  try {
    const look = {
      legacyToken: localStorage.getItem(n.legacy),
      sessionFlag: localStorage.getItem(n.flag),
    };
    if (look.legacyToken !== null) return show(true);
    if (screenBeforeAnswer(look) === 'sign-in') {
      put('sign-in');
      afterFrame();
    }
    request = indexedDB.open(n.database);
  } catch {
    return show(null);
  }
  // No database yet: nothing is stored, and aborting leaves none made.
  request.onupgradeneeded = () => request.transaction?.abort();
  request.onerror = (event) => {
    event.preventDefault();
    show(request.error?.name === 'AbortError' ? false : null);
  };
  request.onsuccess = () => {
    const db = request.result;
    const done = (held: boolean | null) => {
      db.close();
      show(held);
    };
    if (!db.objectStoreNames.contains(n.store)) return done(false);
    try {
      const count = db.transaction(n.store, 'readonly').objectStore(n.store).count(n.token);
      count.onsuccess = () => done(count.result > 0);
      count.onerror = () => done(null);
    } catch {
      done(null);
    }
  };
}
ask();
