/** The web's notice for a screen whose code could not be fetched, written into the page when the app is built. */
export const lazyScreenPartsCss = `
.qo-load-failed {
  align-items: center;
  justify-content: center;
  padding: 24px;
}
.qo-load-failed-text {
  text-align: center;
  margin-bottom: 24px;
}
`;
