import { decodeBody } from '../helpers/charset';
import { errorText } from '../helpers/error_text';
import { stringifyJson, type JsonValue } from '../helpers/json';
import { withinTime } from '../helpers/time_limit';
import { ApiResponse } from './api_response';
import { LocalStorage } from './local_storage';
import { fetch } from './platform/fetch';
import type { FetchApi, FetchInit } from './platform/fetch_types';
import { settings } from './settings';

// What the "message" of a request that got no answer begins with: part of the client's contract.
// The client words only why there was no answer; resources/messages.ts decides what a screen says.
const noAnswerPrefix = 'Something went wrong: ';

/**
 * How long one request may take, its whole answer included: past it the request counts as one
 * that got no answer. A stalled connection (a switch of networks, a captive portal) is never
 * ended by the platform's own client on every platform.
 */
export const requestTimeLimitMs = 30_000;
const lateText = 'The service did not answer in time.';

/** An HTTP answer as the client received it in full. */
export type HttpAnswer = {
  status: number;
  headers: { get(name: string): string | null };
  body: Uint8Array;
};

/** The one way to the service's REST API. Never throws: every outcome is an ApiResponse. */
export class Api {
  private static _url: string | undefined;
  private static readonly _headers: ReadonlyArray<readonly [string, string]> = [
    ['Content-Type', 'application/json'],
    // Not an encoding, odd as it looks: the service contract names this header with this
    // value, so it is sent as written (browsers keep pages from setting it and send their own).
    ['Accept-Encoding', 'application/json'],
    ['Accept', 'application/json'],
  ];
  private static _clientInstance: FetchApi | undefined;
  /** `requestTimeLimitMs`; tests that wait for it shorten it. */
  static _timeLimitMs = requestTimeLimitMs;

  static get url(): string {
    Api._url ??= `https://${settings.apiHost}/api/orvalis/`;
    return Api._url;
  }

  // The platform's fetch, looked up once; keeping connections open is the platform's own work.
  private static get _client(): FetchApi {
    Api._clientInstance ??= fetch;
    return Api._clientInstance;
  }

  static get(path: string): Promise<ApiResponse> {
    return Api._send('GET', path);
  }

  static post(path: string, data: unknown): Promise<ApiResponse> {
    return Api._send('POST', path, data);
  }

  static delete(path: string): Promise<ApiResponse> {
    return Api._send('DELETE', path);
  }

  /** The default headers in order, and the bearer token read afresh from the store. */
  static async _getHeaders(): Promise<Map<string, string>> {
    return Api._headersWith(await LocalStorage.has(), await LocalStorage.get());
  }

  /**
   * The same headers at once when the store is open, so that a request made during a draw
   * leaves before the draw ends rather than after it; undefined until the store has opened.
   */
  static _headersNow(): Map<string, string> | undefined {
    const known = LocalStorage.peek();
    return known && Api._headersWith(known.stored, known.value);
  }

  private static _headersWith(stored: boolean, token: unknown): Map<string, string> {
    const headers = new Map(Api._headers);
    if (stored) {
      if (typeof token !== 'string') throw new TypeError('The stored token is not a text.');
      headers.set('Authorization', `Bearer ${token}`);
    }
    return headers;
  }

  static transformResponse(
    options: { response?: HttpAnswer | null; message?: string | null } = {},
  ): ApiResponse {
    const { response, message } = options;
    if (!response) {
      return new ApiResponse(500, message == null ? null : { message }, 'transport');
    }
    try {
      const text = decodeBody(response.body, response.headers.get('content-type'));
      if (text === '') return new ApiResponse(response.status);
      return ApiResponse.fromJson(response.status, text);
    } catch (error) {
      return new ApiResponse(500, { message: errorText(error) }, 'unreadable');
    }
  }

  private static async _send(
    method: FetchInit['method'],
    path: string,
    data?: unknown,
  ): Promise<ApiResponse> {
    const stop = new AbortController();
    try {
      const response = await withinTime(
        Api._exchange(method, path, data, stop.signal),
        Api._timeLimitMs,
        () => {
          // The platform's client drops the connection, and the answer's reading with it.
          stop.abort();
          return new Error(lateText);
        },
      );
      return Api.transformResponse({ response });
    } catch (error) {
      return Api.transformResponse({ message: noAnswerPrefix + errorText(error) });
    }
  }

  private static async _exchange(
    method: FetchInit['method'],
    path: string,
    data: unknown,
    signal: AbortSignal,
  ): Promise<HttpAnswer> {
    const relative = path.startsWith('/') ? path.slice(1) : path;
    const url = Api.url + relative;
    new URL(url); // refuses a text that is no URI before anything is sent
    const body = method === 'POST' ? stringifyJson(data as JsonValue) : undefined;
    const headers = Object.fromEntries(Api._headersNow() ?? (await Api._getHeaders()));
    // A text body goes out as UTF-8 and says so.
    if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
    const answer = await Api._client(url, { method, headers, body, signal });
    const bytes = new Uint8Array(await answer.arrayBuffer());
    return { status: answer.status, headers: answer.headers, body: bytes };
  }
}
