import { Api } from '../services/api';
import { closedPort } from './test_server';

/** Runs `body` while the API's base URL points at a loopback port nobody listens on. */
export async function whileUnreachable<T>(body: () => Promise<T>): Promise<T> {
  const api = Api as unknown as { _url?: string };
  const saved = api._url;
  api._url = `https://localhost:${await closedPort()}/api/orvalis/`;
  try {
    return await body();
  } finally {
    api._url = saved;
  }
}
