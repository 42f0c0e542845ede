import {
  createContext,
  use,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { User } from '../models/user';
import { LocalStorage } from '../services/local_storage';
import { loadUser } from '../services/resources/user';

type Listener = () => void;

/** The one session state: whether the restore has finished, and who is signed in. */
export class AppState {
  initialized = false;
  user: User | null = null;
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _ahead = false;
  private _aheadListeners = new Set<Listener>();

  /**
   * `tokenHeld`: what the token store answered before the app's script ran, where the page
   * asked it (the web page drawn at build time). When it holds none, the restore is over
   * before it began: nothing to look up and no request to send.
   */
  constructor(tokenHeld?: boolean) {
    if (tokenHeld === false) {
      this.initialized = true;
      // Opened now, so that the sign-in that follows does not wait for it.
      void LocalStorage.has().catch(() => undefined);
    } else {
      void this._initialize();
    }
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  /**
   * A session is on its way: the token request has left (the sign-in says so), or the restore
   * found a stored token. What only a session needs can start while the requests are out.
   */
  sessionAhead(): void {
    if (this._ahead) return;
    this._ahead = true;
    const listeners = [...this._aheadListeners];
    this._aheadListeners.clear();
    for (const listener of listeners) listener();
  }

  /** Calls `listener` once, when a session is on its way (at once if one is); returns its removal. */
  onSessionAhead(listener: Listener): () => void {
    if (this._ahead) {
      listener();
      return () => undefined;
    }
    this._aheadListeners.add(listener);
    return () => this._aheadListeners.delete(listener);
  }

  login(user: User): void {
    this.user = user;
    this._notify();
  }

  async logout(): Promise<void> {
    await this._logout();
    this._notify();
  }

  /** Drops every subscriber: a restore that ends afterwards notifies no one. */
  dispose(): void {
    this._listeners.clear();
    this._aheadListeners.clear();
  }

  async _initialize(): Promise<void> {
    try {
      if (await LocalStorage.has()) {
        this.sessionAhead();
        const user = await loadUser();
        // A refusal, or an answer we cannot read, is no proof of a session.
        if (user.ok) this.user = user.value;
        else await this._logout();
      }
    } catch {
      // The token store did not open, or not in time (a keystore still busy at a cold start):
      // start signed out rather than hang here, and keep what it holds for the next start.
      this.user = null;
    }
    this.initialized = true;
    this._notify();
  }

  async _logout(): Promise<void> {
    this.user = null;
    await LocalStorage.forget();
  }

  private _notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

const AppStateContext = createContext<AppState | null>(null);

type ProviderProps = {
  children: ReactNode;
  /** What the page found in the token store before the app's script ran (see AppState). */
  tokenHeld?: boolean;
  /** Screen tests: a state made ahead (signed in, say) instead of a new one. */
  state?: AppState;
};

/** Creates the one AppState below the home screen and disposes of it with the provider. */
export function AppStateProvider({ children, tokenHeld, state: given }: ProviderProps) {
  const [state] = useState(() => given ?? new AppState(tokenHeld));
  useEffect(() => () => state.dispose(), [state]);
  return <AppStateContext value={state}>{children}</AppStateContext>;
}

/** The AppState without subscribing: for actions. */
export function useAppStateReader(): AppState {
  const state = use(AppStateContext);
  if (state === null) throw new Error('AppState is used outside its provider.');
  return state;
}

/** The AppState, rebuilding the caller on every notification. */
export function useAppState(): AppState {
  const state = useAppStateReader();
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/** The signed-in student's name ("Ada Lovelace"), for what the journal exports; empty when signed out. */
export function useStudentName(): string {
  const { user } = useAppStateReader();
  return `${user?.firstname ?? ''} ${user?.lastname ?? ''}`.trim();
}
