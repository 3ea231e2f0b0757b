import { NotAvailableError } from '../Platform';
import { debugLog } from '../log/debugLog';
import { openDatabase, requestResult, transactionDone } from './indexedDb';
import type { SecureStore } from './SecureStore';

export const SECURE_DATABASE_NAME = 'kivo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'aes-gcm-256';

/** What is kept per entry: never the value itself. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
}

/**
 * Secrets sealed with AES-GCM under a key that WebCrypto generated as
 * non-extractable: IndexedDB keeps the key object and the ciphertexts, and
 * no script (ours included) can read the key's bytes back out.
 */
export class WebSecureStore implements SecureStore {
  private vault?: Promise<Vault>;

  constructor(private readonly databaseName: string = SECURE_DATABASE_NAME) {}

  async get(name: string): Promise<string | undefined> {
    const { db, key } = await this.vaultOpened();
    const sealed = (await requestResult(
      db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name),
    )) as SealedValue | undefined;
    if (sealed === undefined) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: bound(name) },
        key,
        sealed.ciphertext,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Altered or sealed under a lost key: it can never be read again.
      debugLog(`ERROR :: secure entry "${name}" cannot be unsealed and was dropped`);
      await this.remove(name);
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const { db, key } = await this.vaultOpened();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: bound(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, ciphertext };
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).put(sealed, name);
    await transactionDone(transaction);
  }

  async remove(name: string): Promise<void> {
    const { db } = await this.vaultOpened();
    const transaction = db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).delete(name);
    await transactionDone(transaction);
  }

  async open(): Promise<void> {
    await this.vaultOpened();
  }

  private vaultOpened(): Promise<Vault> {
    this.vault ??= openVault(this.databaseName, () => (this.vault = undefined));
    return this.vault;
  }
}

// The entry's name is authenticated with it, so a ciphertext moved to another name fails.
function bound(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

async function openVault(databaseName: string, onClosed: () => void): Promise<Vault> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    // WebCrypto exists only in secure contexts (https or localhost).
    throw new NotAvailableError('The secure credential store');
  }
  const db = await openDatabase(databaseName, 1, (created) => {
    created.createObjectStore(KEYS);
    created.createObjectStore(VALUES);
  });
  // Another page upgrading or deleting the database must not wait on us; the next call reopens.
  db.onversionchange = () => {
    db.close();
    onClosed();
  };
  // Made before the transaction (which must not wait on anything else), used only when
  // the database has none: the look-up and the first write are one atomic step, so
  // two pages opening at once end up with the same key.
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  let key = fresh;
  const lookup = keys.get(MASTER_KEY);
  lookup.onsuccess = () => {
    if (lookup.result) key = lookup.result as CryptoKey;
    else keys.add(fresh, MASTER_KEY);
  };
  await transactionDone(transaction);
  return { db, key };
}
