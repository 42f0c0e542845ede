/*
 * Runs the message bar through its host on fake timers and checks what a user would find on it. A
 * test renders the host with a small probe inside, which hands out the bar's handle; messages go
 * in through that handle, time is moved by hand, and the text drawn inside the bar is read back.
 * The cases cover the order of the queue and its clears, the bar's height and live region, the
 * layer that takes over the drawing, and swipes. The host has to be rendered before a message is
 * shown, as the handle comes from there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Helper, type MessageTarget } from '../helpers/helper';
import { useMessageBarHeight, useMessageBar, type MessageHandle } from '../states/message_bar';
import {
  messageDisplayTime as displayTime,
  messageFadeIn as entry,
  messageLeaveWait as exit,
} from '../states/message_timing';
import { renderScreen } from '../test_support/render_screen';
import { ancestors } from '../test_support/soft_keyboard';
import { MessageBarHost, MessageBarLayer } from './message_host';

let context: MessageHandle;

function Probe() {
  const handle = useMessageBar();
  const height = useMessageBarHeight();
  // The handle is stored from an effect, so `context` is set once `renderHost` has returned and
  // belongs to the current test's host.
  useEffect(() => {
    context = handle;
  }, [handle]);
  return <Text testID="bar-height">{String(height)}</Text>;
}

/**
 * The probe writes the height as text, and this turns it back into a number.
 */
const barHeight = () => Number(screen.getByTestId('bar-height').props.children);

function renderHost(children: React.ReactNode = null) {
  return renderScreen(
    <MessageBarHost>
      <Probe />
      {children}
    </MessageBarHost>,
  );
}

// In small steps, so that what a timer renders gets its effects (and their timers) in time.
function advance(ms: number) {
  // The last step takes what remains: 25 ms go as 10, 10 and 5. One big jump would run past timers
  // that are only set by a render along the way.
  for (let left = ms; left > 0; left -= 10) act(() => jest.advanceTimersByTime(Math.min(10, left)));
}

/**
 * The default for `through` is read at each call, so it is the handle of the host rendered last.
 */
function show(text: string, clearMessage = false, through: MessageTarget = context) {
  act(() => Helper.showMessage(through, text, clearMessage));
}

/** The text on the bar now, or null when the bar is empty. */
function onShow(): string | null {
  const bar = screen.queryByTestId('message-bar');
  if (bar === null) return null;
  // The pattern matches any text on the screen, the probe's height included, so only nodes with
  // the bar among their ancestors are kept.
  const texts = screen.queryAllByText(/./).filter((node) => {
    for (let parent = node.parent; parent !== null; parent = parent.parent) {
      if (parent === bar) return true;
    }
    return false;
  });
  return texts.map((node) => node.props.children).join('') || null;
}

// Faked before anything renders, so that the timers a component sets on mounting are already under
// the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the queue', () => {
  test('two in a row: the second shows only after the first has had its time', () => {
    renderHost();
    show('one');
    show('two');
    advance(displayTime - 100);
    expect(onShow()).toBe('one');
    // Together with the step before, this makes one full turn: fade in, display time, and the wait
    // before the next message.
    advance(100 + entry + exit);
    expect(onShow()).toBe('two');
    advance(displayTime + entry + exit);
    expect(onShow()).toBeNull();
  });

  test('clearing while one shows: it leaves at once and the new one follows', () => {
    renderHost();
    show('Authenticating...');
    // One second into the display time, so only the clear can explain that the message is gone
    // after `exit`.
    advance(entry + 1000);
    show('Authenticated.', true);
    advance(exit);
    expect(onShow()).toBe('Authenticated.');
  });

  test('clearing while one shows and one waits: the waiting one keeps its place', () => {
    renderHost();
    show('first');
    show('waiting');
    advance(entry);
    show('clearing', true);
    advance(exit);
    // The clear ends the message on show but does not jump the queue: the new text goes behind the
    // one already waiting.
    expect(onShow()).toBe('waiting');
    advance(entry + displayTime + exit);
    expect(onShow()).toBe('clearing');
  });

  test('clearing an empty bar: the message shows at once', () => {
    renderHost();
    show('alone', true);
    expect(onShow()).toBe('alone');
  });

  test('Helper.clearMessage takes the one on show off and leaves the waiting ones', () => {
    renderHost();
    show('a');
    show('b');
    advance(entry);
    act(() => Helper.clearMessage(context));
    advance(exit);
    expect(onShow()).toBe('b');
    // This one is cleared before its fade in has run, and still makes way within the same wait.
    act(() => Helper.clearMessage(context));
    advance(exit);
    expect(onShow()).toBeNull();
    act(() => Helper.clearMessage(context)); // nothing on show: nothing happens
    expect(onShow()).toBeNull();
  });

  test('a cleared message fades out before the next one enters', () => {
    renderHost();
    show('a');
    show('b');
    advance(entry);
    act(() => Helper.clearMessage(context));
    // Still drawn while it fades, so it does not vanish in one jump.
    expect(onShow()).toBe('a');
    // `exit` is the wait until the next message, not the fade itself. The fade is over at least 20
    // ms sooner, which leaves a short gap with an empty bar.
    advance(exit - 20);
    expect(onShow()).toBeNull();
    advance(20);
    expect(onShow()).toBe('b');
  });

  test('a clear while the one on show is already leaving: the next one is shown and leaves at once', () => {
    renderHost();
    const signIn = context.forAction();
    show('Authenticating...', false, signIn);
    advance(entry);
    // The outcome and its correction, one right after the other.
    show('Authenticated.', true, signIn);
    // The first clear already has the progress text leaving, so this one falls on
    // "Authenticated.", which is waiting: it will fade in and leave again without its display
    // time.
    show('Something went wrong: null', true, signIn);
    advance(exit);
    expect(onShow()).toBe('Authenticated.');
    advance(entry + exit);
    expect(onShow()).toBe('Something went wrong: null');
    // The last message has no clear against it, so it is still up 500 ms before its fade in and
    // display time could be over.
    advance(displayTime - 500);
    expect(onShow()).toBe('Something went wrong: null');
  });

  test('a retried sign-in: its outcome waits behind nothing of its own that is no longer true', () => {
    renderHost();
    const first = context.forAction();
    show('Authenticating...', false, first);
    advance(entry);
    show('Username or password incorrect.', true, first);
    advance(exit + entry);
    expect(onShow()).toBe('Username or password incorrect.');
    // The retry, while the first outcome still shows: its progress text waits.
    const second = context.forAction();
    show('Authenticating...', false, second);
    advance(1000);
    show('Authenticated.', true, second);
    // By now the earlier outcome is leaving and two texts of the retry wait. Both are cut short,
    // so each needs just `entry + exit` below, while this last one stays.
    show('Something went wrong: Down for maintenance.', true, second);
    // The earlier outcome leaves at once; the retry's own texts keep their places, briefly.
    advance(exit);
    expect(onShow()).toBe('Authenticating...');
    advance(entry + exit);
    expect(onShow()).toBe('Authenticated.');
    advance(entry + exit);
    expect(onShow()).toBe('Something went wrong: Down for maintenance.');
    advance(displayTime - 500);
    expect(onShow()).toBe('Something went wrong: Down for maintenance.');
  });

  test("an action's outcome cuts short only that action's waiting messages", () => {
    renderHost();
    const save = context.forAction();
    show('first');
    show('Saving...', false, save);
    show('Item removed.');
    advance(entry);
    // This clears "first", which is on show, although another caller sent it; among the waiting
    // ones it shortens "Saving..." alone.
    show('Saved.', true, save);
    advance(exit);
    expect(onShow()).toBe('Saving...');
    advance(entry + exit);
    // Another's message waiting behind it keeps its full time.
    expect(onShow()).toBe('Item removed.');
    advance(displayTime - 500);
    expect(onShow()).toBe('Item removed.');
    // Completes the full turn of "Item removed.": 500 ms short of the display time before, now the
    // rest with both fades.
    advance(500 + entry + exit);
    expect(onShow()).toBe('Saved.');
  });

  test('an owed clear is not kept for a message that comes later', () => {
    renderHost();
    show('a');
    advance(entry);
    act(() => Helper.clearMessage(context));
    act(() => Helper.clearMessage(context)); // nothing waits: nothing is owed
    advance(exit + 1000);
    show('later');
    // An owed clear would have taken the message off right after its fade in, long before this
    // point.
    advance(entry + displayTime - 500);
    expect(onShow()).toBe('later');
  });
});

describe('the bar', () => {
  test('stays up while the screen beneath it changes', () => {
    // Its state lives below the host, so a press renders a new page without touching the bar.
    function Switcher() {
      const [page, setPage] = useState(1);
      return (
        <Pressable onPress={() => setPage(page + 1)}>
          <Text>{`page ${page}`}</Text>
        </Pressable>
      );
    }
    renderHost(<Switcher />);
    show('Saved.');
    advance(entry);
    fireEvent.press(screen.getByText('page 1'));
    expect(screen.getByText('page 2')).toBeOnTheScreen();
    expect(onShow()).toBe('Saved.');
  });

  test('has no action button and tells screen readers politely', () => {
    renderHost();
    show('Saved.');
    expect(screen.queryByRole('button')).toBeNull();
    // Inside the bar's live region, which is there before the message (a region that comes
    // with its text is not read).
    const regions = ancestors(screen.getByText('Saved.')).filter(
      (at) => typeof at.type === 'string' && at.props.accessibilityLiveRegion === 'polite',
    );
    // Only nodes with a string type, the host views, are counted; the component that renders such
    // a view can carry the same prop and would count twice.
    expect(regions).toHaveLength(1);
  });

  test('its height counts while a message shows, and is 0 otherwise', () => {
    renderHost();
    expect(barHeight()).toBe(0);
    show('a');
    // Nothing is laid out in a test, so the layout event is sent by hand; until then no height has
    // been reported.
    fireEvent(screen.getByTestId('message-bar'), 'layout', {
      nativeEvent: { layout: { x: 8, y: 8, width: 400, height: 48 } },
    });
    // 48 and 8 units of margin above and below; the safe-area inset is not counted.
    expect(barHeight()).toBe(64);
    act(() => Helper.clearMessage(context));
    advance(exit);
    expect(barHeight()).toBe(0);
  });
});

describe('a layer that draws the bar', () => {
  function Layered({ layer }: { layer: boolean }) {
    return (
      <View testID="screens">
        {layer ? (
          <View testID="layer">
            <MessageBarLayer />
          </View>
        ) : null}
      </View>
    );
  }

  /** Where the bar is drawn: inside the layer, or by the host. */
  function drawnIn(): 'layer' | 'host' {
    // `getByTestId` throws when there are two bars, so a bar drawn twice fails here as well.
    const bar = screen.getByTestId('message-bar');
    for (let parent = bar.parent; parent !== null; parent = parent.parent) {
      if (parent.props.testID === 'layer') return 'layer';
    }
    return 'host';
  }

  test('the bar is drawn once, in the layer while there is one, and the queue goes on', () => {
    const { rerender } = renderHost(<Layered layer />);
    show('one');
    show('two');
    expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
    expect(drawnIn()).toBe('layer');
    rerender(
      <MessageBarHost>
        <Probe />
        <Layered layer={false} />
      </MessageBarHost>,
    );
    // Unmounting the layer takes its count back to 0, and the host draws the bar again in its
    // place.
    expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
    expect(drawnIn()).toBe('host');
    expect(onShow()).toBe('one');
    // The host's bar is a new mount that starts with its own fade in, so a full turn is waited
    // for. The queue outlives the move, which is why "two" still follows.
    advance(entry + displayTime + exit);
    expect(onShow()).toBe('two');
  });

  test('outside a host (a stack drawn off the page) it draws nothing and does not throw', () => {
    // Without a provider the layer finds no host to register with and returns null.
    renderScreen(<MessageBarLayer />);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

describe('swiping', () => {
  function drag(points: [x: number, ms: number][]) {
    const bar = screen.getByTestId('message-bar');
    // Gives the bar its width of 400 before the drag, so a slow swipe has to pass 120 (0.3 of it)
    // to dismiss.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 8, y: 8, width: 400, height: 48 } } });
    const at = ([pageX, timestamp]: [number, number]) => ({
      nativeEvent: { pageX, pageY: 700, timestamp },
    });
    const [first, ...rest] = points;
    if (first === undefined) return;
    // The bar must claim the touch at its start, or the events sent below would not reach it on a
    // device.
    expect(bar.props.onStartShouldSetResponder()).toBe(true);
    act(() => fireEvent(bar, 'responderGrant', at(first)));
    for (const point of rest) act(() => fireEvent(bar, 'responderMove', at(point)));
    // The release repeats the last point, or the first for a tap; the decision rests on the moves
    // before it.
    act(() => fireEvent(bar, 'responderRelease', at(rest[rest.length - 1] ?? first)));
  }

  // The last column is the text left on the bar, null when the swipe dismissed it. The fling
  // covers only 40 units, but at 40 / 40 = 1 unit per ms it beats 0.5. The fling back ends 100
  // from its start, short of 120, and its speed of -50 / 20 = -2.5 points against that distance,
  // so it does not count.
  test.each<[string, [number, number][], string | null]>([
    [
      'a long slow swipe to the right',
      [
        [100, 0],
        [150, 400],
        [260, 800],
      ],
      null,
    ],
    [
      'a long slow swipe to the left',
      [
        [300, 0],
        [200, 400],
        [150, 800],
      ],
      null,
    ],
    [
      'a short fast fling',
      [
        [100, 0],
        [140, 40],
      ],
      null,
    ],
    [
      'a short slow drag springs back',
      [
        [100, 0],
        [120, 300],
        [140, 600],
      ],
      'a',
    ],
    [
      'a fling back towards the start springs back',
      [
        [100, 0],
        [250, 600],
        [200, 620],
      ],
      'a',
    ],
    ['a tap', [[100, 0]], 'a'],
  ])('%s', (_name, points, left) => {
    renderHost();
    show('a');
    show('b');
    advance(entry);
    drag(points);
    // Long enough for a dismissed message to make way, far too short for the display time to end,
    // so a change of text comes from the swipe.
    advance(exit);
    // With "a" sent away, the waiting "b" has to be up, which shows that a swipe clears one
    // message and not the queue.
    expect(onShow()).toBe(left ?? 'b');
  });
});
