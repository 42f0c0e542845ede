import { isJsonObject, parseJson, stringifyJson, type JsonObject } from './json';

/** The outcome of one request: the HTTP status (500 when no usable answer came) and a JSON object. */
export class ApiResponse {
  readonly status: number;
  readonly content: JsonObject;

  constructor(status: number, content?: JsonObject | null) {
    this.status = status;
    this.content = content ?? {};
  }

  /** Fails with a SyntaxError for text that is not JSON, a TypeError for a top level that is not an object. */
  static fromJson(status: number, body: string): ApiResponse {
    const value = parseJson(body);
    if (!isJsonObject(value)) {
      const kind = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
      throw new TypeError(`Expected a JSON object, got ${kind}.`);
    }
    return new ApiResponse(status, value);
  }

  toString(): string {
    return `Status: ${this.status}\nContent: ${stringifyJson(this.content)}`;
  }
}
