import { useEffect, useRef } from 'react';

// A pushed screen hands its value back through a promise that the pusher
// awaits; a screen closed any other way settles it with nothing.
const pending = new Map<string, (value: unknown) => void>();
let counter = 0;

export type ResultParams = { resultKey: string };

/** Pushes with `push`, which receives the key to pass as the route's `resultKey` param. */
export function pushForResult<T>(push: (resultKey: string) => void): Promise<T | undefined> {
  counter += 1;
  const resultKey = `result-${counter}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, resolve as (value: unknown) => void);
    push(resultKey);
  });
}

function settle(resultKey: string, value: unknown): void {
  const resolve = pending.get(resultKey);
  pending.delete(resultKey);
  resolve?.(value);
}

/**
 * For the pushed screen: `popWith(value)` settles the pusher's promise and
 * closes the screen; unmounting without a value settles it with nothing.
 */
export function useScreenResult<T>(resultKey: string, goBack: () => void) {
  const goBackRef = useRef(goBack);
  useEffect(() => {
    goBackRef.current = goBack;
  }, [goBack]);
  useEffect(() => () => settle(resultKey, undefined), [resultKey]);
  return {
    popWith(value: T): void {
      settle(resultKey, value);
      goBackRef.current();
    },
  };
}

/**
 * For what stands in for a pushed screen while its code is fetched: when it goes, the
 * pusher's promise settles with nothing, unless the screen itself has already settled it.
 */
export function useSettledOnLeave(resultKey: string | undefined): void {
  useEffect(
    () => () => {
      if (resultKey !== undefined) settle(resultKey, undefined);
    },
    [resultKey],
  );
}
