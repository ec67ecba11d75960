import { serviceKey } from './service_key';

/**
 * Encrypted key-value store of texts. A value that cannot be decrypted (a lost key, a garbled record)
 * reads as absent and stays as it is until it is written anew.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SecureStoreKey = serviceKey<SecureStore>('secureStore');
