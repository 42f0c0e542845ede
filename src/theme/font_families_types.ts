/** The faces of the Material 3 type scale on one platform: the regular one and the medium one. */
export type FontFamilies = { regular: string; medium: string };
