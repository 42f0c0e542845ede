import type { HostInstance } from 'react-native';

/** Where in the window a control lies. */
export type WindowAnchor = { x: number; y: number; width: number; height: number };

export type WindowAnchorApi = {
  /** Hands `then` where `view` lies in the window now, where a popover would point at it. */
  measure(view: HostInstance | null, then: (anchor?: WindowAnchor) => void): void;
};
