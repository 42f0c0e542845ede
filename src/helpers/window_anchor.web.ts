import type { WindowAnchorApi } from './window_anchor_types';

// Nothing on the web points at the control; what it starts stays within the press (a
// download that the browser lets the page start).
export const windowAnchor = {
  measure: (_view, then) => then(),
} satisfies WindowAnchorApi;
