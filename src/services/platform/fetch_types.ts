/** The part of the WinterCG fetch the API client uses, satisfied by expo/fetch and the browser's fetch. */
export type FetchInit = {
  method: 'GET' | 'POST' | 'DELETE';
  headers: Record<string, string>;
  body?: string;
  /** Ends the request, and the reading of its answer, when it fires. */
  signal: AbortSignal;
};

export type FetchAnswer = {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type FetchApi = (url: string, init: FetchInit) => Promise<FetchAnswer>;
