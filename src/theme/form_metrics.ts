/**
 * The sign-in form's measures, in units (CSS pixels on the web): the native style sheets and the
 * web's CSS both read them, so the two forms cannot drift apart.
 */
export const formMetrics = {
  /** The fields and the button take this share of the window's width. */
  windowShare: 0.8,
  /** The corner of the fields' frames and of the pill button. */
  cornerRadius: 29,
  /** The frames' and the button's outline. */
  outlineWidth: 1,
  /** A field's frame around its row: the room kept clear of the rounded ends. */
  frame: { marginVertical: 8, paddingHorizontal: 12, paddingVertical: 10 },
  /** The ring outside a frame whose field has the focus. */
  focusRing: { width: 2, offset: 2 },
  /** The field's one line, the text's inset, and the icons' round targets over its ends. */
  field: { rowHeight: 40, textInset: 16, iconTarget: 40, iconSize: 24, iconInset: 16, iconTop: 8 },
  /** The error line under a field. */
  error: { fontSize: 12, paddingBottom: 6, paddingLeft: 16, paddingRight: 12 },
  /** The button's label inside the pill. */
  buttonLabel: { marginHorizontal: 40, marginVertical: 20 },
  /** The sign-in form's column and the screen around it. */
  form: { marginTop: 24, gap: 16, bodyPaddingVertical: 24 },
} as const;

/** The window's share as a CSS width. */
export const formWidthCss = `${formMetrics.windowShare * 100}vw`;
