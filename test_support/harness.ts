// One import for browser tests and benchmarks: the service process, the browser and plain HTTP.
export { REPO_ROOT, runCli, startService, type Service, type StartOptions } from './service';
export {
  APP_URL,
  E2E_API_HOST,
  E2E_SITE_HOST,
  findChromium,
  launchBrowser,
  newAppPage,
  type AppPage,
  type HostPorts,
} from './browser';
export { appHeaders, HttpClient, readJson, type HttpAnswer, type Json } from './http_client';
