import {
  createContext,
  use,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { softKeyboard } from '../hooks/soft_keyboard';
import { MessageBarHeight } from '../states/message_bar_height';
import { MessageQueue } from '../states/message_queue';
import { FillBox } from './fill_box';
import { SwipeableMessage } from './swipeable_message';

/**
 * Where Helper.showMessage and Helper.clearMessage send their work: a handle on the message
 * bar, not a React context. The screens only show
 * messages (an outcome that replaces its progress text does so with `clearMessage` true);
 * Helper.clearMessage itself is called by nothing but its tests.
 */
export type MessageTarget = {
  show(text: string, clearMessage: boolean): void;
  clear(): void;
};

/**
 * The root's handle, from which an action (one sign-in, one save) takes a handle of its
 * own: an outcome shown through it with `clearMessage` also cuts short what that same
 * action still has waiting, and nothing of any other action.
 */
export type MessageHandle = MessageTarget & { forAction(): MessageTarget };

// Paper's entry fade takes 200 ms and its exit fade 100 ms; the next message enters once the exit is over.
const entryDuration = 200;
const exitDuration = 250;

type HostValue = {
  handle: MessageHandle;
  queue: MessageQueue;
  height: MessageBarHeight;
  /** A layer that draws the bar instead of the host has come (1) or gone (-1). */
  layer: (change: 1 | -1) => void;
};

const Context = createContext<HostValue | null>(null);

function useHostValue(): HostValue {
  const value = use(Context);
  if (value === null) throw new Error('The message bar is used outside its host.');
  return value;
}

export function useMessageBar(): MessageHandle {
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

/** The message on show, drawn where the host or a layer puts it. */
function MessageBar() {
  const { queue, height } = useHostValue();
  const { current, leaving } = useSyncExternalStore(
    queue.subscribe,
    queue.getSnapshot,
    queue.getSnapshot,
  );
  // While the soft keyboard is up, the bar sits on it rather than behind it.
  const lift = softKeyboard.useInset();
  if (current === null) return null;
  return (
    <SwipeableMessage
      key={current.id}
      text={current.text}
      visible={!leaving}
      lift={lift}
      onDismiss={() => queue.clear()}
      onHeight={(barHeight) => height.set(barHeight)}
    />
  );
}

/**
 * Draws the root's bar here instead of above everything the host wraps: the signed-in
 * screens put it under the UI library's layer of menus, dialogs and tooltips, so that
 * these open over a message rather than under it.
 */
export function MessageBarLayer() {
  // None around a stack drawn off the page to warm it up: nothing to draw then.
  const layer = use(Context)?.layer;
  // Before the first paint, so that the bar is never drawn twice.
  useLayoutEffect(() => {
    if (layer === undefined) return;
    layer(1);
    return () => layer(-1);
  }, [layer]);
  return layer === undefined ? null : <MessageBar />;
}

/** The root's one message bar, above everything it wraps unless a layer draws it. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState(0);
  const [value] = useState<HostValue>(() => {
    const queue = new MessageQueue();
    const handle: MessageHandle = {
      show: (text, clearMessage) => queue.show(text, clearMessage),
      clear: () => queue.clear(),
      forAction: () => {
        const action = queue.newAction();
        return {
          show: (text, clearMessage) => queue.show(text, clearMessage, action),
          clear: () => queue.clear(),
        };
      },
    };
    const layer = (change: 1 | -1) => setLayers((count) => count + change);
    return { queue, handle, height: new MessageBarHeight(), layer };
  });
  const { queue } = value;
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
    <Context value={value}>
      <FillBox>
        {children}
        {layers === 0 ? <MessageBar /> : null}
      </FillBox>
    </Context>
  );
}
