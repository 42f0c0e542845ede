import { createNavigationContainerRef } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { User } from '../models/user';
import { SignedInStack } from '../navigation/signed_in_stack';
import { QuintaraOrvalis } from '../quintara_orvalis';
import type { RootStackParamList } from '../routes/routes';
import { AppState, AppStateProvider } from '../states/app_state';

// For screen tests: the root and the real signed-in stack over a bare home screen, so a test
// can push the journal's screens and see where a pop leads.
export const testNavigation = createNavigationContainerRef<RootStackParamList>();

/** Who is signed in while the journal's screens are tested. */
export const testStudent = new User(7n, 'Ada', 'Lovelace');

function TestHome() {
  return <View testID="home-view" />;
}

function SignedIn() {
  const [state] = useState(() => {
    // Nothing to restore: the student is signed in from the start.
    const signedIn = new AppState(false);
    signedIn.login(testStudent);
    return signedIn;
  });
  return (
    <AppStateProvider state={state}>
      <SignedInStack home={TestHome} navigationRef={testNavigation} />
    </AppStateProvider>
  );
}

export function JournalTestRoot() {
  return <QuintaraOrvalis home={SignedIn} />;
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return testNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}
