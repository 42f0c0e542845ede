import { screen } from '@testing-library/react-native';
import {
  StyleSheet,
  TextInput,
  View,
  type HostInstance,
  type MeasureLayoutOnSuccessCallback,
  type ViewStyle,
} from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';

// The soft keyboard as its library reports it, through the library's Jest mock: the views
// that follow the keyboard are plain views there, and carry what they were told.

/** The window the simulated keyboard rises in. */
export const testWindow = { width: 320, height: 640 };

/** The library's keyboard is up, `height` from the screen's bottom edge; 0 puts it down. */
export function keyboardAt(height: number) {
  const state = {
    height,
    isVisible: height > 0,
    duration: 250,
    timestamp: 0,
    target: 1,
    type: 'default',
    appearance: 'light',
  } as const;
  jest
    .mocked(useKeyboardState)
    .mockImplementation(((selector?: (value: typeof state) => unknown) =>
      selector ? selector(state) : state) as typeof useKeyboardState);
}

/**
 * How far above the keyboard's top edge `element` ends while the keyboard is up: the sticky
 * view it rides in moves it up by the keyboard's height (counted from the screen's bottom
 * edge), less the offset it is given for an open keyboard, from where it is drawn (`raisedBy`).
 */
export function aboveKeyboard(element: ReactTestInstance): number {
  const sticky = ancestors(element).find(
    (at) => typeof at.type === 'string' && at.props.offset !== undefined,
  );
  if (sticky === undefined) throw new Error('Not in a view that rides on the keyboard.');
  const { opened = 0 } = sticky.props.offset as { opened?: number };
  return raisedBy(element) - opened;
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** `element` and the elements around it, innermost first. */
export function ancestors(element: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = element; at !== null; at = at.parent) chain.push(at);
  return chain;
}

/**
 * How far `element` is drawn up from the window's bottom edge by the bottom offsets and
 * bottom paddings of the views it sits in (the views are absolutely placed at the bottom).
 */
export function raisedBy(element: ReactTestInstance): number {
  let raised = 0;
  for (const at of ancestors(element)) {
    if (typeof at.type !== 'string') continue;
    const { bottom, paddingBottom } = StyleSheet.flatten(at.props.style as ViewStyle) ?? {};
    raised +=
      (typeof bottom === 'number' ? bottom : 0) +
      (typeof paddingBottom === 'number' ? paddingBottom : 0);
  }
  return raised;
}

/** The view drawn around the element with `testID`: the one a screen holds a ref to. */
export function viewAround(testID: string): ReactTestInstance {
  const around = ancestors(screen.getByTestId(testID)).find(
    (at) => at.type === View && at.props.testID !== testID,
  );
  if (around === undefined) throw new Error(`No view around ${testID}.`);
  return around;
}

/** What a native view measures for `span` within its scroll view's content. */
export function measuredAt(span: { top: number; bottom: number }) {
  return (_content: unknown, onSuccess: MeasureLayoutOnSuccessCallback) =>
    onSuccess(0, span.top, testWindow.width, span.bottom - span.top);
}

/**
 * Gives `instance` a method of its own: the test renderer's native views share one mock per
 * method across every view, which a spy would change for all of them.
 */
export function ownMock<T extends object, K extends keyof T>(
  instance: T,
  name: K,
  implementation?: (...args: never[]) => unknown,
): jest.Mock {
  const mock = jest.fn(implementation);
  Object.defineProperty(instance, name, { value: mock, configurable: true });
  return mock;
}

type Span = { top: number; bottom: number };

/**
 * Lays a form out in `scroll` as a phone would measure it: the view around the element with
 * `keptTestID` at `kept` and the focused field at `focused`, within the scroll view's content.
 * Returns the scroll view's own `scrollTo`.
 */
export function measureForm(
  scroll: ReactTestInstance,
  keptTestID: string,
  kept: Span,
  focused: Span,
): jest.Mock {
  const view = scroll.instance as object;
  ownMock(view, 'getInnerViewRef' as never, () => ({}));
  const scrollTo = ownMock(view, 'scrollTo' as never);
  ownMock(viewAround(keptTestID).instance as object, 'measureLayout' as never, measuredAt(kept));
  jest
    .spyOn(TextInput.State, 'currentlyFocusedInput')
    .mockReturnValue({ measureLayout: measuredAt(focused) } as unknown as HostInstance);
  return scrollTo;
}
