/** The first screen's style rules for a page that was not built with them. */
export type DevelopmentStylesApi = {
  /** Adds them where the page has none (the development server's page); nothing elsewhere. */
  add(): void;
};
