import { useCallback, useEffect, useState } from 'react';
import { AppState as RNAppState } from 'react-native';

import type { JsonValue } from '../helpers/json';
import type { CourseComponent } from '../models/course_component';
import { loadComponents } from '../services/resources/course_components';
import { failureText } from '../services/resources/messages';
import type { Outcome } from '../services/resources/outcome';
import { SingleSignOn } from '../services/single_sign_on';
import { useDashboardStart } from '../states/dashboard_start';
import { useMounted } from './mounted';

export type ProgressData = {
  /** The first load, started with the tiles; 'done' once it has come back, whatever it held. */
  initProgressData: 'running' | 'done';
  /** The list of the last load that brought one; null until one has. */
  progressList: JsonValue[] | null;
  /** What the student is told while no list has come: the last load's failure. */
  notLoadedText: string | null;
  refreshing: boolean;
  /** A pull: one more load, with the spinner on until it ends. */
  onRefresh: () => void;
  /** A tile's press: the component on the course site, signed in with the student's session. */
  openComponent: (component: CourseComponent) => void;
};

function openComponent(component: CourseComponent): void {
  void SingleSignOn.open(component);
}

/**
 * The tiles' component list: loaded when they appear, on a pull, and whenever the app
 * comes back to the foreground. The first load is the one the session switch started as it
 * put the dashboard in place, where it did. A failed load keeps the list on show. A tile's
 * press opens its component on the course site.
 */
export function useProgressData(): ProgressData {
  const [initProgressData, setInitProgressData] = useState<'running' | 'done'>('running');
  const [progressList, setProgressList] = useState<JsonValue[] | null>(null);
  const [notLoadedText, setNotLoadedText] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useMounted();
  const start = useDashboardStart();
  // Taken from the switch, which sent it as soon as the student was known; else started with
  // the state, during the first draw, so that it is under way while the screen is built.
  const [initLoad] = useState(() => start?.takeTilesLoad() ?? loadComponents());

  // Whichever load completes last decides what is on show; a failure keeps the list.
  const take = useCallback((outcome: Outcome<JsonValue[]>) => {
    if (outcome.ok) {
      setProgressList(outcome.value);
      setNotLoadedText(null);
    } else setNotLoadedText(failureText('courseComponents', outcome.failure));
  }, []);

  // One load. Gone tiles store nothing.
  const refreshProgress = useCallback(async (): Promise<void> => {
    const outcome = await loadComponents();
    if (alive()) take(outcome);
  }, [alive, take]);

  useEffect(() => {
    void initLoad.then((outcome) => {
      if (!alive()) return;
      take(outcome);
      setInitProgressData('done');
    });
    // Back from the course site (or any other app): show the progress made there.
    const subscription = RNAppState.addEventListener('change', (state) => {
      if (state === 'active') void refreshProgress();
    });
    return () => subscription.remove();
  }, [alive, initLoad, refreshProgress, take]);

  useEffect(() => {
    if (initProgressData === 'done') start?.drawn();
  }, [initProgressData, start]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refreshProgress().finally(() => {
      if (alive()) setRefreshing(false);
    });
  }, [alive, refreshProgress]);

  return { initProgressData, progressList, notLoadedText, refreshing, onRefresh, openComponent };
}
