/**
 * An edge that is never seen in the theme's colours and is drawn in the system's text colour
 * when the system forces its own (a high-contrast setting), which drops backgrounds and
 * shadows: a surface drawn by those alone keeps its outline. Inside the box, so that no
 * scroll area cuts it off and no layout moves.
 */
export const forcedColorsEdge = {
  outlineStyle: 'solid',
  outlineWidth: 1,
  outlineColor: 'transparent',
  outlineOffset: -1,
} as const;
