import { act, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type HostInstance,
  type KeyboardEvent,
  type MeasureLayoutOnSuccessCallback,
  type ViewStyle,
} from 'react-native';

// The soft keyboard as the platform tells of it: iOS before it moves and again once it has,
// Android once it is up. The events come through the native event emitter, as on a phone.

/** The window the simulated keyboard rises in. */
export const testWindow = { width: 320, height: 640 };

function keyboardEvent(height: number): KeyboardEvent {
  const screenY = testWindow.height - height;
  return {
    duration: Platform.OS === 'ios' ? 250 : 0,
    easing: 'keyboard',
    startCoordinates: { screenX: 0, screenY: testWindow.height, width: testWindow.width, height },
    endCoordinates: { screenX: 0, screenY, width: testWindow.width, height },
    isEventFromThisApp: true,
  };
}

function emit(names: readonly string[], event: KeyboardEvent) {
  act(() => {
    for (const name of names) DeviceEventEmitter.emit(name, event);
  });
}

/**
 * Raises the keyboard to `height` as the platform measures it: on iOS from the screen's
 * bottom edge, on Android from the top of the navigation bar.
 */
export function showKeyboard(height: number) {
  const names =
    Platform.OS === 'ios' ? ['keyboardWillShow', 'keyboardDidShow'] : ['keyboardDidShow'];
  emit(names, keyboardEvent(height));
}

export function hideKeyboard() {
  const names =
    Platform.OS === 'ios' ? ['keyboardWillHide', 'keyboardDidHide'] : ['keyboardDidHide'];
  emit(names, keyboardEvent(0));
}

/**
 * How far a keyboard of `height`, as the platform measures it, reaches above a bottom
 * safe-area inset of `bottom`: the height on Android, less the inset on iOS.
 */
export const keyboardReach = (height: number, bottom: number) =>
  Platform.OS === 'ios' ? height - bottom : height;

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
