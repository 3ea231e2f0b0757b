/*
 * Tests the browser's secure store against real IndexedDB and Web Crypto. The shared contract
 * comes first; the other cases look beneath the store, scanning browser storage for clear text and
 * reading or changing the sealed records directly. Each case works in a database of its own, whose
 * name is noted so that it can be deleted at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../log/debugLog';
import { findClearText } from './clearTextScan';
import { openDatabase, requestResult, transactionDone } from './indexedDb';
import { type SealedValue, WebSecureStore } from './WebSecureStore';
import { secureStoreContract } from './secureStoreContract';

const databases: string[] = [];

function newDatabaseName(): string {
  const name = `kivo-secure-test-${crypto.randomUUID()}`;
  databases.push(name);
  return name;
}

afterAll(async () => {
  // Deletion waits for open connections to close, which is why the cases close their raw ones.
  await Promise.all(databases.map((name) => requestResult(indexedDB.deleteDatabase(name))));
});

/**
 * Opens the database beside the store, without a version. Call it only after a store has written:
 * opening a name that does not exist would create an empty database without the object stores.
 */
async function rawStore(databaseName: string, storeName: string) {
  const db = await requestResult(indexedDB.open(databaseName));
  return {
    // Each read uses a new transaction, so it sees what the store has written since the last one.
    get: async (key: string) =>
      requestResult(db.transaction(storeName, 'readonly').objectStore(storeName).get(key)),
    put: async (key: string, value: unknown) => {
      const transaction = db.transaction(storeName, 'readwrite');
      transaction.objectStore(storeName).put(value, key);
      // Waits for the commit, so a later read through the store finds the new value.
      await transactionDone(transaction);
    },
    close: () => db.close(),
  };
}

secureStoreContract('WebSecureStore', async () => {
  const name = newDatabaseName();
  return { store: () => new WebSecureStore(name) };
});

describe('WebSecureStore at rest', () => {
  // Random for each run, so a hit in the scan cannot stem from leftovers of an earlier one.
  const secret = `Secret-${crypto.randomUUID()}`;

  // A scan that finds nothing proves something only if it can find things. This case plants the
  // secret in all three places, expects three hits, then cleans up and expects none.
  it('is checked by a scan that does find clear text in each kind of storage', async () => {
    const control = newDatabaseName();
    localStorage.setItem('kivo-control', `{"p":"${secret}"}`);
    const db = await openDatabase(control, 1, (created) => created.createObjectStore('s'));
    const transaction = db.transaction('s', 'readwrite');
    // Nested and as bytes, so the scan has to look inside structured values and not only at plain
    // strings.
    transaction.objectStore('s').put({ nested: [new TextEncoder().encode(`..${secret}..`)] }, 'k');
    await transactionDone(transaction);
    // An open connection would hold up the deleteDatabase call in the cleanup.
    db.close();
    const root = await navigator.storage.getDirectory();
    const writable = await (
      await root.getFileHandle('kivo-control.bin', { create: true })
    ).createWritable();
    await writable.write(new TextEncoder().encode(`xx${secret}xx`));
    await writable.close();
    try {
      expect(await findClearText(secret)).toEqual(
        expect.arrayContaining([
          'localStorage:kivo-control',
          `indexedDB:${control}/s`,
          'opfs:kivo-control.bin',
        ]),
      );
    } finally {
      localStorage.removeItem('kivo-control');
      await requestResult(indexedDB.deleteDatabase(control));
      await root.removeEntry('kivo-control.bin');
    }
    expect(await findClearText(secret)).toEqual([]);
  });

  it('leaves no clear text in localStorage, IndexedDB or OPFS', async () => {
    const name = newDatabaseName();
    await new WebSecureStore(name).set('password', secret);
    // A second instance has to read both key and value back from the database, so the secret was
    // really stored before the scan.
    expect(await new WebSecureStore(name).get('password')).toBe(secret);
    expect(await findClearText(secret)).toEqual([]);
  });

  it('seals the same value under a fresh IV each time', async () => {
    const name = newDatabaseName();
    const store = new WebSecureStore(name);
    await store.set('password', 'same');
    const values = await rawStore(name, 'values');
    const first = (await values.get('password')) as SealedValue;
    await store.set('password', 'same');
    const second = (await values.get('password')) as SealedValue;
    values.close();
    expect(first.iv).toHaveLength(12);
    // With AES-GCM an IV must not repeat under one key. As the text is the same both times, a
    // differing ciphertext comes from the IV.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(new Uint8Array(second.ciphertext)).not.toEqual(new Uint8Array(first.ciphertext));
  });

  it('keeps a key whose bytes cannot be exported', async () => {
    const name = newDatabaseName();
    await new WebSecureStore(name).set('password', 'x');
    const keys = await rawStore(name, 'keys');
    const key = (await keys.get('aes-gcm-256')) as CryptoKey;
    keys.close();
    // The page can use the key through Web Crypto, but its bytes cannot be read out, so exportKey
    // must reject.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'an altered ciphertext',
      async (sealed: SealedValue) => {
        // Works on a copy. XOR with 0xff flips all eight bits, 0x0f becoming 0xf0 for example, so
        // the first byte is sure to differ and the GCM tag no longer matches.
        const bytes = new Uint8Array(sealed.ciphertext.slice(0));
        bytes[0] ^= 0xff;
        return { key: 'password', value: { iv: sealed.iv, ciphertext: bytes.buffer } };
      },
    ],
    [
      'a ciphertext moved to another name',
      async (sealed: SealedValue) => ({ key: 'username', value: sealed }),
    ],
  ])('drops %s with a log line instead of answering it', async (_case, tamper) => {
    const name = newDatabaseName();
    const store = new WebSecureStore(name);
    await store.set('password', secret);
    const values = await rawStore(name, 'values');
    // In the second case IV and ciphertext stay intact and only the name changes, so the refusal
    // shows that a sealed value is tied to the name it was stored under.
    const altered = await tamper((await values.get('password')) as SealedValue);
    await values.put(altered.key, altered.value);
    // Capturing starts after the setup, so the exact list below holds only what the read logs.
    const log = captureDebugLog();
    try {
      expect(await store.get(altered.key)).toBeUndefined();
      expect(log.lines).toEqual([
        `ERROR :: secure entry "${altered.key}" cannot be unsealed and was dropped`,
      ]);
      // Read past the store, to show that the record is gone from the database and not merely
      // hidden by get().
      expect(await values.get(altered.key)).toBeUndefined();
    } finally {
      log.stop();
      values.close();
    }
  });
});
