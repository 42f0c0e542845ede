// A one-line field on Android and iOS leaves its line height to the platform, which centres the text.
export const fieldLineHeight: number | undefined = undefined;
