import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { TokenVault, TokenVaultApi } from './token_vault_types';

const key = 'token';

const vault: TokenVault = {
  read: () => SecureStore.getItemAsync(key),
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
