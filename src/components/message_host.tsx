import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { MessageBarProvider, useMessageBarLayer, useMessageBarState } from '../states/message_bar';
import { FillBox } from './fill_box/fill_box';
import { MessageRegion } from './message_bar/message_region';
import { SwipeableMessage } from './message_bar/swipeable_message';

/** The message on show, drawn where the host or a layer puts it. */
function MessageBar() {
  const { queue, height } = useMessageBarState();
  const { current, leaving } = useSyncExternalStore(
    queue.subscribe,
    queue.getSnapshot,
    queue.getSnapshot,
  );
  return (
    <MessageRegion>
      {current === null ? null : (
        <SwipeableMessage
          key={current.id}
          text={current.text}
          visible={!leaving}
          onDismiss={() => queue.clear()}
          onHeight={(barHeight) => height.set(barHeight)}
        />
      )}
    </MessageRegion>
  );
}

/**
 * Draws the root's bar here instead of above everything the host wraps: the signed-in
 * screens put it under the UI library's layer of menus, dialogs and tooltips, so that
 * these open over a message rather than under it.
 */
export function MessageBarLayer() {
  // None around a stack drawn off the page to warm it up: nothing to draw then.
  const layer = useMessageBarLayer();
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
  const [layer] = useState(() => (change: 1 | -1) => setLayers((count) => count + change));
  return (
    <MessageBarProvider layer={layer}>
      <FillBox>
        {children}
        {layers === 0 ? <MessageBar /> : null}
      </FillBox>
    </MessageBarProvider>
  );
}
