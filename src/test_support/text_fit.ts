import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

// Whether a text is cut, judged without a layout engine: its width estimated from its
// characters and its style at the system's font scale, wrapped at its spaces into the width
// the test names. The advances (shares of the font size) are those of the system faces
// (Roboto, San Francisco) or a little wider, so that what fits here fits on a phone.

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

function advance(character: string): number {
  if (character === ' ') return 0.26;
  if (/[.,:;'!|]/.test(character)) return 0.28;
  if (/[il]/.test(character)) return 0.3;
  if (/[-()]/.test(character)) return 0.4;
  if (/[mwMW%]/.test(character)) return 0.9;
  if (/[0-9$#]/.test(character)) return 0.6;
  if (/[A-Z]/.test(character)) return 0.7;
  return 0.56;
}

/** The text a host text element draws, its nested parts included. */
export function textOf(element: ReactTestInstance): string {
  const { children } = element.props as { children?: unknown };
  const parts = Array.isArray(children) ? children.flat(Infinity) : [children];
  return parts
    .map((part) => (typeof part === 'string' || typeof part === 'number' ? String(part) : ''))
    .join('');
}

type Fit = { text: string; lines: number; height: number; cut: boolean };

/** The font scale a text is drawn at, where the system's is `fontScale`. */
function scaleOf(element: ReactTestInstance, fontScale: number): number {
  const { allowFontScaling, maxFontSizeMultiplier } = element.props as {
    allowFontScaling?: boolean;
    maxFontSizeMultiplier?: number | null;
  };
  if (allowFontScaling === false) return 1;
  return maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1
    ? Math.min(fontScale, maxFontSizeMultiplier)
    : fontScale;
}

/** The lines `text` takes at `size` (with `spacing` between letters) in `width`. */
function wrappedLines(text: string, size: number, spacing: number, width: number): number {
  const widthOf = (word: string) =>
    [...word].reduce((sum, character) => sum + advance(character) * size + spacing, 0);
  let lines = 1;
  let used = 0;
  for (const word of text.split(' ')) {
    const wordWidth = widthOf(word);
    const withSpace = used === 0 ? wordWidth : used + widthOf(' ') + wordWidth;
    if (withSpace <= width) {
      used = withSpace;
    } else if (wordWidth <= width) {
      lines += used === 0 ? 0 : 1;
      used = wordWidth;
    } else {
      // A word longer than the line breaks between its letters.
      lines += (used === 0 ? 0 : 1) + Math.ceil(wordWidth / width) - 1;
      used = wordWidth % width;
    }
  }
  return lines;
}

/**
 * How `element`, a host text, lies in `width` at the system's `fontScale`: its lines, its
 * height, and whether it is cut (more lines than it may show, where shrinking to its smallest
 * allowed size does not bring it within them).
 */
export function fitOf(element: ReactTestInstance, width: number, fontScale: number): Fit {
  const style = (StyleSheet.flatten(element.props.style as TextStyle) ?? {}) as TextStyle;
  const scale = scaleOf(element, fontScale);
  const size = (style.fontSize ?? 14) * scale;
  const spacing = (style.letterSpacing ?? 0) * scale;
  const lineHeight = (style.lineHeight ?? (style.fontSize ?? 14) * 1.2) * scale;
  const shown =
    style.textTransform === 'uppercase' ? textOf(element).toUpperCase() : textOf(element);
  const room =
    width -
    ((style.marginHorizontal as number | undefined) ?? 0) * 2 -
    ((style.paddingHorizontal as number | undefined) ?? 0) * 2;
  const lines = wrappedLines(shown, size, spacing, room);
  const { numberOfLines, adjustsFontSizeToFit, minimumFontScale } = element.props as {
    numberOfLines?: number;
    adjustsFontSizeToFit?: boolean;
    minimumFontScale?: number;
  };
  const limit = numberOfLines !== undefined && numberOfLines > 0 ? numberOfLines : Infinity;
  const smallest = adjustsFontSizeToFit === true ? (minimumFontScale ?? 0.01) : 1;
  const shrunk = wrappedLines(shown, size * smallest, spacing * smallest, room);
  return {
    text: shown,
    lines: Math.min(lines, limit),
    height: Math.min(lines, limit) * lineHeight,
    cut: lines > limit && shrunk > limit,
  };
}

/** The host texts inside `element`. */
export function textsIn(element: ReactTestInstance): ReactTestInstance[] {
  return element.findAll((at: ReactTestInstance) => at.type === 'Text' && textOf(at).length > 0, {
    deep: true,
  });
}

const initialWindow = Dimensions.get('window');
const initialScreen = Dimensions.get('screen');

/** A phone `width` wide with the system's text size at `fontScale`. */
export function phoneWindow(width: number, fontScale: number) {
  const window = { width, height: 640, scale: 2, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

export function restoreWindow() {
  act(() => Dimensions.set({ window: initialWindow, screen: initialScreen }));
}

/** The phones and text sizes a student may have: 320 and 375 wide, at 100, 130 and 200 %. */
export const phones = [320, 375].flatMap((width) =>
  [1, 1.3, 2].map((fontScale) => [width, fontScale] as const),
);
