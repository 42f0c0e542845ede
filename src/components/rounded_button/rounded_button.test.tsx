import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { scheme } from '../../constants';
import { renderScreen } from '../../test_support/render_screen';
import { RoundedButton } from './rounded_button';

const initial = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window: initial })));

type Props = Parameters<typeof RoundedButton>[0];

function renderButton(props: Omit<Props, 'testID'>) {
  return renderScreen(<RoundedButton {...props} testID="b" />);
}

/** What the button looks like: its frame and its label. */
function look() {
  const frame = screen.getByTestId('b');
  const label = screen.getByTestId('b-text');
  const pick = (style: Record<string, unknown>, keys: string[]) =>
    Object.fromEntries(keys.map((key) => [key, style[key]]));
  const flat = (node: typeof frame) =>
    Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean)) as Record<
      string,
      unknown
    >;
  return {
    frame: pick(flat(frame), ['backgroundColor', 'borderColor', 'borderWidth', 'borderRadius']),
    label: pick(flat(label), ['color', 'marginHorizontal', 'marginVertical', 'textTransform']),
    text: label.props.children as string,
  };
}

test.each([
  ['Save', 'SAVE'],
  ['Spending Journal', 'SPENDING JOURNAL'],
  ['SIGN IN', 'SIGN IN'],
])('the label %p shows as %p', (text, shown) => {
  renderButton({ text, press: () => undefined });
  expect(screen.getByRole('button', { name: shown })).toBeOnTheScreen();
});

test('a pill of the primary colour: radius 29, 1-unit outline, 40 and 20 around the label', () => {
  renderButton({ text: 'Save', press: () => undefined });
  expect(look()).toEqual({
    frame: {
      backgroundColor: scheme.primary,
      borderColor: scheme.primary,
      borderWidth: 1,
      borderRadius: 29,
    },
    label: {
      color: scheme.onPrimary,
      marginHorizontal: 40,
      marginVertical: 20,
      textTransform: undefined,
    },
    text: 'SAVE',
  });
});

test('a colour given takes the background and the outline; the label stays on-primary', () => {
  renderButton({ text: 'Cancel', press: () => undefined, color: '#b3261e' });
  expect(look().frame).toMatchObject({ backgroundColor: '#b3261e', borderColor: '#b3261e' });
  expect(look().label.color).toBe(scheme.onPrimary);
});

test('a tap runs press once', () => {
  const press = jest.fn();
  renderButton({ text: 'Save', press });
  fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
  expect(press).toHaveBeenCalledTimes(1);
});

test.each([undefined, '#b3261e'])(
  'without press (colour %p) it looks the same, ignores taps and reads as disabled',
  (color) => {
    renderButton({ text: 'Save', press: () => undefined, color });
    const enabled = look();
    screen.unmount();
    renderButton({ text: 'Save', color });
    expect(look()).toEqual(enabled);
    const button = screen.getByRole('button', { name: 'SAVE' });
    expect(button).toBeDisabled();
    fireEvent.press(button); // nothing to run, and nothing breaks
  },
);

test('exactly 0.8 of the window wide, laid out again when the window changes', () => {
  act(() => Dimensions.set({ window: { ...initial, width: 412, height: 860 } }));
  renderButton({ text: 'Save' });
  const width = () =>
    Object.assign({}, ...[screen.getByTestId('b').props.style].flat(Infinity)).width;
  expect(width()).toBeCloseTo(329.6);
  act(() => Dimensions.set({ window: { ...initial, width: 860, height: 412 } }));
  expect(width()).toBe(688);
});
