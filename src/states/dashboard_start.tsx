import { createContext, use, useEffect, useState } from 'react';

import type { JsonValue } from '../helpers/json';
import type { JournalItem } from '../models/journal_item';
import type { User } from '../models/user';
import { loadComponents } from '../services/resources/course_components';
import type { Outcome } from '../services/resources/outcome';
import type { AppState } from './app_state';

export type TilesLoad = Promise<Outcome<JsonValue[]>>;
export type JournalLoad = Promise<Outcome<JournalItem[]>>;

/**
 * The session switch's hand-over to the dashboard it puts in place. The moment a student is
 * known (a sign-in's user answer, or a restore's), the tiles' first load leaves, before the
 * signed-in stack's code has run or drawn anything; the tiles take it as theirs when they
 * appear. Their later loads (a pull, a return to the foreground) are their own.
 *
 * The journal's first load goes the same way from the dashboard's press: it leaves with the
 * press, before the journal's code has come or drawn, and the journal takes it as it appears.
 */
export class DashboardStart {
  private _user: User | null = null;
  private _load: TilesLoad | undefined;
  private _journal: JournalLoad | undefined;

  /** `onDrawn`: told each time the dashboard has drawn what its first load brought. */
  constructor(private readonly _onDrawn: () => void = () => undefined) {}

  /** The session state as it now is: a student newly known starts the tiles' first load. */
  follow(user: User | null): void {
    if (user === this._user) return;
    this._user = user;
    // Signed out: a load no dashboard took goes with the session it was for.
    this._load = user === null ? undefined : loadComponents();
    this._journal = undefined;
  }

  /** The load started for the dashboard now appearing, taken once; none when none was started. */
  takeTilesLoad(): TilesLoad | undefined {
    const load = this._load;
    this._load = undefined;
    return load;
  }

  /**
   * The journal is being opened: its first load leaves now, unless one is still waiting to be
   * taken (a second press while the journal comes), which stays the one.
   */
  startJournalLoad(load: () => JournalLoad): void {
    this._journal ??= load();
  }

  /** The load started for the journal now appearing, taken once; none when none was started. */
  takeJournalLoad(): JournalLoad | undefined {
    const load = this._journal;
    this._journal = undefined;
    return load;
  }

  /** The dashboard is on top again: a journal load that no journal took is dropped. */
  dropJournalLoad(): void {
    this._journal = undefined;
  }

  /** The dashboard has drawn its first load's outcome. */
  drawn(): void {
    this._onDrawn();
  }
}

const DashboardStartContext = createContext<DashboardStart | null>(null);

/** Puts `value` within reach of the dashboard below. */
export const DashboardStartProvider = DashboardStartContext;

/** The switch's hand-over, following `state` from the switch's mount on. */
export function useDashboardStartFor(state: AppState, onDrawn: () => void): DashboardStart {
  const [start] = useState(() => new DashboardStart(onDrawn));
  // The state tells its listeners before anything is drawn again: the load leaves first.
  useEffect(() => {
    const stop = state.subscribe(() => start.follow(state.user));
    return () => void stop();
  }, [state, start]);
  return start;
}

/** The hand-over above the dashboard; null where none is (a screen test's bare dashboard). */
export function useDashboardStart(): DashboardStart | null {
  return use(DashboardStartContext);
}
