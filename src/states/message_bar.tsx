import {
  createContext,
  use,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { MessageTarget } from '../helpers/helper';
import { MessageBarHeight } from './message_bar_height';
import { MessageQueue } from './message_queue';
import { messageFadeIn, messageLeaveWait } from './message_timing';

/**
 * The root's handle, from which an action (one sign-in, one save) takes a handle of its
 * own: an outcome shown through it with `clearMessage` also cuts short what that same
 * action still has waiting, and nothing of any other action.
 */
export type MessageHandle = MessageTarget & { forAction(): MessageTarget };

/** The root's message bar: its queue, its handle, its measured height, and where it is drawn. */
export type MessageBarState = {
  handle: MessageHandle;
  queue: MessageQueue;
  height: MessageBarHeight;
  /** A layer that draws the bar instead of the host has come (1) or gone (-1). */
  layer: (change: 1 | -1) => void;
};

const Context = createContext<MessageBarState | null>(null);

/** The bar's state, for what draws it (components/message_host.tsx). */
export function useMessageBarState(): MessageBarState {
  const value = use(Context);
  if (value === null) throw new Error('The message bar is used outside its host.');
  return value;
}

/** The layer count's setter, or undefined outside a host (a stack drawn off the page). */
export function useMessageBarLayer(): MessageBarState['layer'] | undefined {
  return use(Context)?.layer;
}

export function useMessageBar(): MessageHandle {
  return useMessageBarState().handle;
}

/**
 * How far the bar reaches up from the bottom safe-area inset (its margins included)
 * while a message shows; 0 when none does. A floating button placed at
 * `inset + this + its gap` stays clear of it.
 */
export function useMessageBarHeight(): number {
  const { queue, height } = useMessageBarState();
  const { current } = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  const measured = useSyncExternalStore(height.subscribe, height.getSnapshot, height.getSnapshot);
  return current === null ? 0 : measured;
}

/**
 * The root's one message queue: what the bar draws and the handle screens show messages
 * through. A leaving message makes way for the next once its fade out is over; one cut short
 * leaves once it has come in.
 */
export function MessageBarProvider({
  layer,
  children,
}: {
  layer: MessageBarState['layer'];
  children: ReactNode;
}) {
  const [value] = useState<MessageBarState>(() => {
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
    const timer = setTimeout(() => queue.left(), messageLeaveWait);
    return () => clearTimeout(timer);
  }, [leaving, queue]);

  const cut = current?.cut === true && !leaving;
  useEffect(() => {
    if (!cut) return;
    const timer = setTimeout(() => queue.clear(), messageFadeIn);
    return () => clearTimeout(timer);
  }, [cut, queue]);

  return <Context value={value}>{children}</Context>;
}
