import type { DevelopmentStylesApi } from './development_styles_types';

export const developmentStyles = {
  add() {
    // The rules are written into the built page, never into the app's script.
    const { firstScreenCss, firstScreenStylesId } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./first_screen_css') as {
        firstScreenCss: string;
        firstScreenStylesId: string;
      };
    if (document.getElementById(firstScreenStylesId) !== null) return;
    const style = document.createElement('style');
    style.id = firstScreenStylesId;
    style.textContent = firstScreenCss;
    document.head.append(style);
  },
} satisfies DevelopmentStylesApi;
