import {
  appHeaders,
  HttpClient,
  readJson,
  type HttpAnswer,
  type HttpRequest,
  type Json,
} from '../../test_support/http_client';
import { startService, type Service, type StartOptions } from '../../test_support/service';
import { API_PREFIX } from '../routes/api_prefix';

export const API = `${API_PREFIX}/`;

export interface JsonAnswer extends HttpAnswer {
  json: Json;
}

function withJson(answer: HttpAnswer): JsonAnswer {
  return { ...answer, json: answer.text === '' ? null : readJson(answer.text) };
}

/** What a test may ask of the service under test beside its answers. */
export interface TestService {
  readonly dataDir: string;
  /** The demo student's password, known on the first start of a data folder only. */
  readonly demoPassword: string | undefined;
  /** Everything it logged so far. */
  logs(): string;
  createStudent(username: string, password: string, first: string, last: string): Promise<void>;
}

export interface TestHttp {
  request(path: string, options?: HttpRequest): Promise<HttpAnswer>;
}

/**
 * A service under test, and requests to it the way the app sends them. The service runs
 * as a process (`Fixture`) where the process is what is tested, and is built in the test's
 * own process (`AppFixture`) where only its routes are.
 */
export abstract class ServiceClient {
  abstract readonly service: TestService;
  abstract readonly http: TestHttp;
  abstract stop(): Promise<unknown>;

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
}

/** The service as its own process (the CLI), over real HTTPS. */
export class Fixture extends ServiceClient {
  private constructor(
    readonly service: Service,
    readonly http: HttpClient,
  ) {
    super();
  }

  static async start(options: StartOptions = {}): Promise<Fixture> {
    // The API needs no web build; the web app test brings its own.
    const service = await startService({ webDir: null, ...options });
    return new Fixture(service, new HttpClient(service.baseUrl, service.cert));
  }

  /** SIGTERM, then the exit code. */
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
