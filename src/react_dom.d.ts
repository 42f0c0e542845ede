// The parts of react-dom the web entry and the build-time drawing call; the package ships
// no types of its own, and the app needs nothing else of it.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export type RootOptions = { onUncaughtError?: (error: unknown) => void };
  export function createRoot(container: Element, options?: RootOptions): Root;
  export function hydrateRoot(container: Element, children: ReactNode): Root;
}

declare module 'react-dom/static' {
  import type { ReactNode } from 'react';

  /** Draws `children` to HTML once everything it waits for (suspended parts) has arrived. */
  export function prerender(children: ReactNode): Promise<{ prelude: ReadableStream<Uint8Array> }>;
}
