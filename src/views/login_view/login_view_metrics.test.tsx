/*
 * Draws the sign-in field and the pill button with the native testing library and checks their
 * flattened styles against numbers parsed out of the web's CSS strings. Each test renders first,
 * reads what was drawn through styleOf, picks the matching CSS rule with declarations and turns
 * its values into numbers with lengths or sides. The two results meet as two plain objects in one
 * toEqual, so a failure shows all the differing numbers together. The window is held at a fixed
 * width around each test, because a native width is a length while the CSS width is a share of the
 * window.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { RoundedButton } from '../../components/rounded_button/rounded_button';
import { roundedButtonCss } from '../../components/rounded_button/rounded_button_css';
import { FieldIcon } from '../../components/rounded_input_field/field_icon';
import { roundedFieldCss } from '../../components/rounded_input_field/rounded_field_css';
import { FramedField } from '../../components/rounded_input_field/rounded_input_field';
import { renderScreen } from '../../test_support/render_screen';
import { submitTestForm, TestForm } from '../../test_support/test_form';

// The web draws the sign-in form from CSS written at build time, the phones from style sheets:
// the same numbers must reach both, read here from what each one draws.

/** The declarations of one rule of a style sheet, by its selector as written. */
function declarations(css: string, selector: string): Record<string, string> {
  // The line break before and the brace after make the match exact: ".qo-field" does not stop at
  // ".qo-field-input {". A rule is found only if its selector starts a line.
  const start = css.indexOf(`\n${selector} {`);
  // Going on with -1 would search from the start of the string and quietly read the first rule
  // instead.
  if (start < 0) throw new Error(`no rule for ${selector}`);
  // The body ends at the first closing brace, so a rule must hold no nested block.
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  // A property written twice keeps its last value, as it does within a CSS rule.
  return Object.fromEntries(
    body
      .split(';')
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .map((line) => {
        // Only the first colon divides name from value, so a value may contain colons of its own.
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
      }),
  );
}

/** The lengths of a declaration in px (or vw), in the order written: `margin: 0 0 0 40px`. */
function lengths(value: string | undefined): number[] {
  // A missing declaration fails here, rather than as an odd mismatch between numbers later.
  if (value === undefined) throw new Error('no such declaration');
  // The unit is dropped: "0 0 0 40px" gives 0, 0, 0, 40. Digits within a colour match too, so for
  // a border only the first number is of use.
  return [...value.matchAll(/(-?[\d.]+)(px|vw)?/g)].map((match) => Number(match[1]));
}

/** A shorthand's four sides, as CSS spreads one, two or three values. */
function sides(value: string | undefined) {
  // Each default leans on a side already read: "12px 8px" gives top 12, right 8, then bottom 12
  // from top and left 8 from right.
  const [top, right = top, bottom = top, left = right] = lengths(value);
  return { top, right, bottom, left };
}

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle) as ViewStyle;

/**
 * A round width for the shares: a frame drawn 320 wide comes out as 320 / 400 * 100 = 80, to be
 * compared with the number of the CSS width.
 */
const windowWidth = 400;
const initial = Dimensions.get('window');
beforeEach(() => act(() => Dimensions.set({ window: { ...initial, width: windowWidth } })));
afterEach(() => act(() => Dimensions.set({ window: initial })));

/** What the field's frame and the button share: their share of the window, edge and corner. */
const outlineOf = (style: ViewStyle) => ({
  width: ((style.width as number) / windowWidth) * 100,
  borderWidth: style.borderWidth,
  borderRadius: style.borderRadius,
});
/**
 * The CSS width is taken as a percentage already, and the border shorthand must name its width
 * before any other number.
 */
const outlineCss = (css: Record<string, string>) => ({
  width: lengths(css.width)[0],
  borderWidth: lengths(css.border)[0],
  borderRadius: lengths(css['border-radius'])[0],
});

/**
 * The validator rejects whatever is typed, so submitting the form is enough to bring up the error
 * line.
 */
function renderField() {
  renderScreen(
    <TestForm>
      <FramedField
        name="username"
        hintText="Username"
        icon="account"
        testID="field"
        validator={() => 'Please enter your username.'}
        textInput={{}}
        trailing={<FieldIcon icon="eye" side="end" onPress={() => undefined} testID="eye" />}
      />
    </TestForm>,
  );
}

test("the field's frame, its focus ring and its share of the window", () => {
  renderField();
  // The ring is compared with the rule for a focused input, so the focus has to come before the
  // frame's style is read.
  fireEvent(screen.getByTestId('field'), 'focus');
  const frame = styleOf('field-frame');
  const css = declarations(roundedFieldCss, '.qo-field');
  const ring = declarations(roundedFieldCss, '.qo-field:has(.qo-field-input:focus)');
  const margin = sides(css.margin);
  const padding = sides(css.padding);
  expect({
    ...outlineOf(frame),
    marginTop: frame.marginVertical,
    marginLeft: frame.marginHorizontal ?? 0,
    paddingTop: frame.paddingVertical,
    paddingLeft: frame.paddingHorizontal,
    ringWidth: frame.outlineWidth,
    ringOffset: frame.outlineOffset,
  }).toEqual({
    ...outlineCss(css),
    marginTop: margin.top,
    marginLeft: margin.left,
    paddingTop: padding.top,
    paddingLeft: padding.left,
    ringWidth: lengths(ring.outline)[0],
    ringOffset: lengths(ring['outline-offset'])[0],
  });
  // The native marginVertical and paddingHorizontal are one number for two sides, and only top and
  // left were compared above; the CSS must agree on the opposite side as well.
  expect(margin.bottom).toBe(margin.top);
  expect(padding.right).toBe(padding.left);
});

test("the field's text between its icons, the icons' targets and the error line", async () => {
  renderField();
  // The error text exists only after validation has run, so it must be awaited before the lookup
  // by text below.
  await submitTestForm();
  const input = styleOf('field');
  const inputCss = declarations(roundedFieldCss, '.qo-field-input');
  const icon = styleOf('eye');
  const iconCss = declarations(roundedFieldCss, '.qo-field-icon');
  const error = StyleSheet.flatten(
    screen.getByText('Please enter your username.').props.style as ViewStyle,
  ) as ViewStyle & { fontSize?: number };
  const errorCss = declarations(roundedFieldCss, '.qo-field-error');
  const errorPadding = sides(errorCss.padding);
  // The right margin comes from the separate rule for an input with a trailing icon, which is why
  // renderField gives the field one.
  expect({
    height: input.height,
    marginLeft: input.marginLeft,
    marginRight: input.marginRight,
    padding: input.paddingHorizontal,
    iconWidth: icon.width,
    iconHeight: icon.height,
    iconRadius: icon.borderRadius,
    errorSize: error.fontSize,
    errorPadding: [error.paddingTop, error.paddingRight, error.paddingBottom, error.paddingLeft],
  }).toEqual({
    height: lengths(inputCss.height)[0],
    marginLeft: sides(inputCss.margin).left,
    marginRight: lengths(
      declarations(roundedFieldCss, '.qo-field-input-trailing')['margin-right'],
    )[0],
    padding: sides(inputCss.padding).left,
    iconWidth: lengths(iconCss.width)[0],
    iconHeight: lengths(iconCss.height)[0],
    iconRadius: lengths(iconCss['border-radius'])[0],
    errorSize: lengths(errorCss['font-size'])[0],
    errorPadding: [errorPadding.top, errorPadding.right, errorPadding.bottom, errorPadding.left],
  });
});

test("the pill button's share of the window, its corner and its label's margins", () => {
  renderScreen(<RoundedButton text="Sign in" testID="button" />);
  const button = styleOf('button');
  const label = styleOf('button-text');
  const css = declarations(roundedButtonCss, '.qo-button');
  const labelMargin = sides(declarations(roundedButtonCss, '.qo-button-label').margin);
  expect({
    ...outlineOf(button),
    labelVertical: label.marginVertical,
    labelHorizontal: label.marginHorizontal,
  }).toEqual({
    ...outlineCss(css),
    labelVertical: labelMargin.top,
    labelHorizontal: labelMargin.left,
  });
});
