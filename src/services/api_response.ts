import { isJsonObject, jsonKind, parseJson, stringifyJson, type JsonObject } from '../helpers/json';

/**
 * A 500 that the client made itself: no answer came ('transport'), or the one that came could
 * not be read ('unreadable'). The status alone does not tell these from the service's own 500.
 */
export type ApiProblem = 'transport' | 'unreadable';

/** The outcome of one request: the HTTP status (500 when no usable answer came) and a JSON object. */
export class ApiResponse {
  readonly status: number;
  readonly content: JsonObject;
  /** Undefined for an answer read as the service sent it. */
  readonly problem: ApiProblem | undefined;

  constructor(status: number, content?: JsonObject | null, problem?: ApiProblem) {
    this.status = status;
    this.content = content ?? {};
    this.problem = problem;
  }

  /** Fails with a SyntaxError for text that is not JSON, a TypeError for a top level that is not an object. */
  static fromJson(status: number, body: string): ApiResponse {
    const value = parseJson(body);
    if (!isJsonObject(value)) {
      throw new TypeError(`Expected a JSON object, got ${jsonKind(value)}.`);
    }
    return new ApiResponse(status, value);
  }

  toString(): string {
    return `Status: ${this.status}\nContent: ${stringifyJson(this.content)}`;
  }
}
