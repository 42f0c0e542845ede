/** The logo's name for screen readers. */
export const logoName = 'Quintara Foundation';

/** Height over width of the drawing (1040 x 360). */
export const logoAspect = 360 / 1040;
