import {
  createContext,
  use,
  useEffect,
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

type HostValue = { handle: MessageHandle; queue: MessageQueue; height: MessageBarHeight };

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

/** The root's one message bar, above everything it wraps. */
export function MessageBarHost({ children }: { children: ReactNode }) {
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
    return { queue, handle, height: new MessageBarHeight() };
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

  // While the soft keyboard is up, the bar sits on it rather than behind it.
  const lift = softKeyboard.useInset();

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
        {current === null ? null : (
          <SwipeableMessage
            key={current.id}
            text={current.text}
            visible={!leaving}
            lift={lift}
            onDismiss={() => queue.clear()}
            onHeight={(barHeight) => height.set(barHeight)}
          />
        )}
      </FillBox>
    </Context>
  );
}
