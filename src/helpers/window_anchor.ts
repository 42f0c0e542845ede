import type { WindowAnchorApi } from './window_anchor_types';

export const windowAnchor = {
  measure(view, then) {
    if (view === null) then();
    else view.measureInWindow((x, y, width, height) => then({ x, y, width, height }));
  },
} satisfies WindowAnchorApi;
