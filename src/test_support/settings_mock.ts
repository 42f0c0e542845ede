// Tests point the app at their own local servers through these build settings.
export const testSettings = { apiHost: 'localhost:1', siteHost: 'localhost:1' };
