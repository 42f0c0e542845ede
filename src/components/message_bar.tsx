import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { scheme } from '../constants';

/** The handle screens pass to Helper.showMessage / clearMessage. */
export type MessageContext = {
  show(text: string, clearMessage: boolean): void;
  clear(): void;
};

// `cut`: a clear came for it while the one before it was already leaving.
type Entry = { id: number; text: string; cut: boolean };

/** First-in first-out queue: one message on show at a time. */
export class MessageQueue {
  private _waiting: Entry[] = [];
  private _current: Entry | null = null;
  private _leaving = false;
  private _nextId = 1;
  private _listeners = new Set<() => void>();
  private _snapshot: { current: Entry | null; leaving: boolean } = {
    current: null,
    leaving: false,
  };

  show(text: string, clearMessage: boolean): void {
    if (clearMessage) this.clear();
    this._waiting.push({ id: this._nextId++, text, cut: false });
    this._pump();
  }

  /**
   * The message on show starts to leave; waiting ones keep their places. A clear
   * while it is already leaving is owed to the next one waiting, which then
   * leaves as soon as it has come on show, so a result that replaces it does not
   * wait behind it.
   */
  clear(): void {
    if (this._current === null) return;
    if (!this._leaving) {
      this._leaving = true;
      this._emit();
      return;
    }
    const next = this._waiting.find((entry) => !entry.cut);
    if (next !== undefined) next.cut = true;
  }

  /** The bar reports that the leaving message has gone. */
  left(): void {
    this._current = null;
    this._leaving = false;
    this._pump();
    this._emit();
  }

  get waiting(): readonly string[] {
    return this._waiting.map((entry) => entry.text);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = () => this._snapshot;

  private _pump(): void {
    if (this._current !== null) return;
    const next = this._waiting.shift();
    if (next === undefined) return;
    this._current = next;
    this._emit();
  }

  private _emit(): void {
    this._snapshot = { current: this._current, leaving: this._leaving };
    for (const listener of [...this._listeners]) listener();
  }
}

/** The last measured height of the bar, for screens that keep floating buttons clear of it. */
class BarHeight {
  private _value = 0;
  private _listeners = new Set<() => void>();

  set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): number => this._value;
}

// Paper's entry fade takes 200 ms and its exit fade 100 ms; the next message enters once the exit is over.
const entryDuration = 200;
const exitDuration = 250;
// Paper's bar keeps 8 units of margin around its surface.
const barMargin = 8;
// A swipe past this share of the bar's width, or a fling this fast (units per ms), dismisses.
const swipeShare = 0.3;
const flingSpeed = 0.5;

type HostValue = { handle: MessageContext; queue: MessageQueue; height: BarHeight };

const Context = createContext<HostValue | null>(null);

function useHostValue(): HostValue {
  const value = useContext(Context);
  if (value === null) throw new Error('The message bar is used outside its host.');
  return value;
}

export function useMessageContext(): MessageContext {
  return useHostValue().handle;
}

/**
 * How far the bar reaches up from the bottom safe-area inset (its margins included)
 * while a message shows; 0 when none does. A floating button placed at
 * `inset + this + its gap` stays clear of it.
 */
export function useMessageBarHeight(): number {
  const { queue, height } = useHostValue();
  const { current } = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  const measured = useSyncExternalStore(height.subscribe, height.getSnapshot, height.getSnapshot);
  return current === null ? 0 : measured;
}

type Drag = { startX: number; lastX: number; lastTime: number; speed: number };

/** One message on the bar; a horizontal swipe (touch or mouse) sends it away. */
function MessageBar({
  text,
  visible,
  onDismiss,
  onHeight,
}: {
  text: string;
  visible: boolean;
  onDismiss: () => void;
  onHeight: (height: number) => void;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  const drag = useRef<Drag | null>(null);
  const width = useRef(0);

  const settle = (toValue: number) =>
    Animated.timing(offset, { toValue, duration: 150, useNativeDriver: true }).start();

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: barWidth, height } = event.nativeEvent.layout;
    width.current = barWidth;
    onHeight(height + 2 * barMargin);
  };

  const start = (event: GestureResponderEvent) => {
    const { pageX, timestamp } = event.nativeEvent;
    drag.current = { startX: pageX, lastX: pageX, lastTime: timestamp, speed: 0 };
  };

  const move = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (current === null) return;
    const { pageX, timestamp } = event.nativeEvent;
    if (timestamp > current.lastTime) {
      current.speed = (pageX - current.lastX) / (timestamp - current.lastTime);
    }
    current.lastX = pageX;
    current.lastTime = timestamp;
    offset.setValue(pageX - current.startX);
  };

  const release = () => {
    const current = drag.current;
    drag.current = null;
    if (current === null) return;
    const distance = current.lastX - current.startX;
    const far = Math.abs(distance) > width.current * swipeShare;
    const flung =
      Math.abs(current.speed) > flingSpeed && Math.sign(current.speed) === Math.sign(distance);
    if (distance !== 0 && (far || flung)) {
      settle(Math.sign(distance) * Math.max(width.current, 1) * 1.2);
      onDismiss();
    } else {
      settle(0);
    }
  };

  const cancel = () => {
    drag.current = null;
    settle(0);
  };

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}
    >
      <Snackbar
        visible={visible}
        onDismiss={onDismiss}
        testID="message-bar"
        pointerEvents="auto"
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={start}
        onResponderMove={move}
        onResponderRelease={release}
        onResponderTerminate={cancel}
      >
        <Text variant="bodyMedium" style={styles.text}>
          {text}
        </Text>
      </Snackbar>
    </Animated.View>
  );
}

/** The root's one message bar, above everything it wraps. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [value] = useState<HostValue>(() => {
    const queue = new MessageQueue();
    const handle: MessageContext = {
      show: (text, clearMessage) => queue.show(text, clearMessage),
      clear: () => queue.clear(),
    };
    return { queue, handle, height: new BarHeight() };
  });
  const { queue, height } = value;
  const { current, leaving } = useSyncExternalStore(
    queue.subscribe,
    queue.getSnapshot,
    queue.getSnapshot,
  );

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => queue.left(), exitDuration);
    return () => clearTimeout(timer);
  }, [leaving, queue]);

  const cut = current?.cut === true && !leaving;
  useEffect(() => {
    if (!cut) return;
    const timer = setTimeout(() => queue.clear(), entryDuration);
    return () => clearTimeout(timer);
  }, [cut, queue]);

  return (
    <Context.Provider value={value}>
      <View style={styles.fill}>
        {children}
        {current === null ? null : (
          <MessageBar
            key={current.id}
            text={current.text}
            visible={!leaving}
            onDismiss={() => queue.clear()}
            onHeight={(barHeight) => height.set(barHeight)}
          />
        )}
      </View>
    </Context.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Paper's own text colour on the bar; a mouse drag moves the bar rather than selecting the text.
  text: { color: scheme.inverseOnSurface, userSelect: 'none' },
});
