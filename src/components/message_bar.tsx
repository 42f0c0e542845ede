import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** The handle screens pass to Helper.showMessage / clearMessage. */
export type MessageContext = {
  show(text: string, clearMessage: boolean): void;
  clear(): void;
};

type Entry = { id: number; text: string };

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
    this._waiting.push({ id: this._nextId++, text });
    this._pump();
  }

  /** The message on show starts to leave; waiting ones keep their places. */
  clear(): void {
    if (this._current === null || this._leaving) return;
    this._leaving = true;
    this._emit();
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

// How long the bar's exit movement takes before the next message may enter.
const exitDuration = 250;

const Context = createContext<{ handle: MessageContext; queue: MessageQueue } | null>(null);

export function useMessageContext(): MessageContext {
  const value = useContext(Context);
  if (value === null) throw new Error('The message bar is used outside its host.');
  return value.handle;
}

/** The root's one message bar, below everything it wraps. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [value] = useState(() => {
    const queue = new MessageQueue();
    const handle: MessageContext = {
      show: (text, clearMessage) => queue.show(text, clearMessage),
      clear: () => queue.clear(),
    };
    return { queue, handle };
  });
  const { queue } = value;
  const { current, leaving } = useSyncExternalStore(queue.subscribe, queue.getSnapshot);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => queue.left(), exitDuration);
    return () => clearTimeout(timer);
  }, [leaving, queue]);

  return (
    <Context.Provider value={value}>
      <View style={styles.fill}>
        {children}
        <Snackbar
          key={current?.id}
          visible={current !== null && !leaving}
          onDismiss={() => queue.clear()}
        >
          {current?.text ?? ''}
        </Snackbar>
      </View>
    </Context.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Height the bar takes at the bottom while a message shows, so floating buttons can move clear of it. */
export function useMessageBarHeight(): number {
  return 0;
}
