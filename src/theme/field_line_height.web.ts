// In a browser the text sits 1.2 of its size high, as the UI library's fields set it.
export const fieldLineHeight: number | undefined = 16 * 1.2;
