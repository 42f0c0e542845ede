import {
  appHeaders,
  HttpClient,
  readJson,
  type HttpAnswer,
  type Json,
} from '../../test_support/http_client';
import { startService, type Service, type StartOptions } from '../../test_support/service';

export const API = '/api/orvalis/';

export interface JsonAnswer extends HttpAnswer {
  json: Json;
}

function withJson(answer: HttpAnswer): JsonAnswer {
  return { ...answer, json: answer.text === '' ? null : readJson(answer.text) };
}

/** A started service and a client that talks to it the way the app does. */
export class Fixture {
  private constructor(
    readonly service: Service,
    readonly http: HttpClient,
  ) {}

  static async start(options: StartOptions = {}): Promise<Fixture> {
    // The API needs no web build; the web app test brings its own.
    const service = await startService({ webDir: null, ...options });
    return new Fixture(service, new HttpClient(service.baseUrl, service.cert));
  }

  async get(path: string, token?: string): Promise<JsonAnswer> {
    return withJson(await this.http.request(API + path, { headers: appHeaders(token) }));
  }

  async delete(path: string, token?: string): Promise<JsonAnswer> {
    const answer = await this.http.request(API + path, {
      method: 'DELETE',
      headers: appHeaders(token),
    });
    return withJson(answer);
  }

  async post(path: string, body: string | object, token?: string): Promise<JsonAnswer> {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const answer = await this.http.request(API + path, {
      method: 'POST',
      headers: appHeaders(token),
      body: text,
    });
    return withJson(answer);
  }

  async signIn(username: string, password: string): Promise<string> {
    const answer = await this.post('auth/token', {
      username,
      password,
      device_name: 'orvalis_app',
    });
    const token = dataOf(answer);
    if (answer.status !== 200 || !isObject(token) || typeof token.token !== 'string') {
      throw new Error(`Sign-in failed: ${answer.status} ${answer.text}`);
    }
    return token.token;
  }

  /** A fresh student with a token. */
  async student(username: string): Promise<string> {
    const password = `pw-${username}-secret`;
    await this.service.createStudent(username, password, 'Test', username);
    return this.signIn(username, password);
  }

  stop(): Promise<number | null> {
    this.http.close();
    return this.service.stop();
  }
}

export function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function dataOf(answer: JsonAnswer): Json | undefined {
  return isObject(answer.json) ? answer.json.data : undefined;
}

export function messageOf(answer: JsonAnswer): Json | undefined {
  return isObject(answer.json) ? answer.json.message : undefined;
}
