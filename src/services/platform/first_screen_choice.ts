/** The screens the page can show before the app's script has run. */
export type PageScreen = 'initializing' | 'sign-in';

/** What the page reads at once, before the token store has answered; undefined when it cannot. */
export type QuickLook = { legacyToken: string | null; sessionFlag: string | null };

/**
 * The screen a page shows while the token store has not answered: the sign-in form at once
 * when nothing says a session is held (no flag beside the vault, no token in the plain store),
 * else the initialising screen. The page's boot script (web_first_screen/page_boot) makes the
 * same choices.
 */
export function screenBeforeAnswer(look: QuickLook | undefined): PageScreen {
  if (look === undefined) return 'initializing';
  return look.legacyToken === null && look.sessionFlag === null ? 'sign-in' : 'initializing';
}

/**
 * The screen once the token store has answered, whatever was shown before: the store is the
 * truth. Held, or unknown (null), keeps the sign-in form away; the app's restore decides.
 */
export function screenOnAnswer(held: boolean | null): PageScreen {
  return held === false ? 'sign-in' : 'initializing';
}
