import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { TokenVault, TokenVaultApi } from './token_vault_types';
import { UnreadableEntry } from './unreadable_entry';

const key = 'token';

// The credential store answers null itself for what its key can no longer decrypt; it fails
// for good only on an entry whose form it cannot parse (Android) or decode (iOS). Every other
// failure may pass (the keystore busy just after boot, a locked phone).
const forGood =
  /Could not parse the encrypted JSON item|encoding scheme|encryption scheme|Unable to decode the provided data/;

async function read(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw forGood.test(message) ? new UnreadableEntry(message) : error;
  }
}

const vault: TokenVault = {
  read,
  write: (text) => SecureStore.setItemAsync(key, text),
  remove: () => SecureStore.deleteItemAsync(key),
};

export const tokenVault = {
  async open() {
    if (!(await SecureStore.isAvailableAsync())) {
      throw new Error('The credential store is not available on this device.');
    }
    return vault;
  },
  legacy: {
    read: () => AsyncStorage.getItem(key),
    remove: () => AsyncStorage.removeItem(key),
  },
} satisfies TokenVaultApi;
