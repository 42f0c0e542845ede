import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Home: undefined;
  Journal: undefined;
  /** The journal screen whose entries are shown, by its route key. */
  Summary: { journalKey: string };
  StartJournal: { resultKey: string };
  AddJournalItem: { resultKey: string; entryKind: number };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
