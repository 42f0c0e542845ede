// Entry of the web build's drawing step (scripts/prerender.mjs): bundled for the web like the
// app, run once in Node when the app is built, never shipped. It draws the two screens a visit
// can start on (initialising, sign-in) as the app draws them in the browser, so that the app's
// first draw over the page finds exactly what it would have drawn itself.
import type { ReactElement } from 'react';
import { prerender } from 'react-dom/static';

import { logoAddress } from '../components/foundation_logo/foundation_logo.web';
import { QuintaraOrvalis } from '../quintara_orvalis';
import { firstScreenCss, firstScreenStylesId } from './first_screen_css';
import { signInTemplateId } from './page_boot_names';

/** What the page needs: both screens' markup and the style rules they use (the build adds the boot script). */
export type FirstScreenPage = {
  initializing: string;
  signIn: string;
  /** Style elements for the head: the web parts' rules. */
  styles: { id: string; text: string }[];
  signInTemplateId: string;
  /** Files the page should fetch at once: the sign-in screen's logo. */
  preloadImages: string[];
};

async function drawn(root: ReactElement): Promise<string> {
  const { prelude } = await prerender(root);
  const reader = prelude.getReader();
  const decoder = new TextDecoder();
  let html = '';
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    html += decoder.decode(chunk.value, { stream: true });
  }
  return html + decoder.decode();
}

async function draw(): Promise<FirstScreenPage> {
  // The same roots the app hydrates: with a token held (or unknown), and with none.
  const initializing = await drawn(<QuintaraOrvalis />);
  const signIn = await drawn(<QuintaraOrvalis tokenHeld={false} />);
  return {
    initializing,
    signIn,
    styles: [{ id: firstScreenStylesId, text: firstScreenCss }],
    signInTemplateId,
    preloadImages: [logoAddress],
  };
}

(globalThis as { drawFirstScreen?: () => Promise<FirstScreenPage> }).drawFirstScreen = draw;
