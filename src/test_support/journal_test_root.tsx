import { createNavigationContainerRef } from '@react-navigation/native';
import { View } from 'react-native';

import type { RootStackParamList } from '../navigation_types';
import { QuintaraOrvalis } from '../quintara_orvalis';

// For screen tests: the root's real stack over a bare home screen, so a test
// can push the journal's screens and see where a pop leads.
export const testNavigation = createNavigationContainerRef<RootStackParamList>();

function TestHome() {
  return <View testID="home-view" />;
}

export function JournalTestRoot() {
  return <QuintaraOrvalis home={TestHome} navigationRef={testNavigation} />;
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return testNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}
