/*
 * Registers one shared suite of tests that an implementation of the secure store runs against its
 * own storage. Each test asks for a new backing and drives one or more stores made over it. A
 * second store from the same backing stands for a restarted app, so what it reads must come from
 * storage and not from the first store's memory. Entries must survive that restart, stay apart by
 * name and be shared by stores running side by side.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStore } from './SecureStore';

export interface SecureBacking {
  /** A new store over the same protected storage, as after a restart of the app. */
  store(): SecureStore;
}

/** Registers the cases every secure store must pass; newBacking gives empty storage. */
export function secureStoreContract(label: string, newBacking: () => Promise<SecureBacking>): void {
  describe(`${label} secure store contract`, () => {
    // The empty text must come back as '' and not as undefined, which stands for a missing entry.
    // The long text is 65,536 characters.
    it.each([
      ['a plain password', 'pa55word!'],
      ['the empty text', ''],
      ['non-Latin text', 'пароль-密码-🔑'],
      ['a long text', 'x'.repeat(64 * 1024)],
    ])('round-trips %s, also after a restart', async (_case, value) => {
      const backing = await newBacking();
      await backing.store().set('password', value);
      expect(await backing.store().get('password')).toBe(value);
    });

    it('keeps its entries when opened ahead of the first read after a restart', async () => {
      const backing = await newBacking();
      await backing.store().set('password', 'kept');
      const restarted = backing.store();
      // Two openings at once on one store must both settle and leave the existing entries
      // readable.
      await Promise.all([restarted.open(), restarted.open()]);
      expect(await restarted.get('password')).toBe('kept');
    });

    it('reads a missing key as absent', async () => {
      expect(await (await newBacking()).store().get('password')).toBeUndefined();
    });

    it('overwrites, removes and keeps keys apart', async () => {
      const backing = await newBacking();
      const store = backing.store();
      await store.set('password', 'first');
      await store.set('other', 'kept');
      await store.set('password', 'second');
      expect(await store.get('password')).toBe('second');
      await store.remove('password');
      // Removing a name that was never stored must resolve, not reject.
      await store.remove('never-set');
      expect(await store.get('password')).toBeUndefined();
      expect(await backing.store().get('password')).toBeUndefined();
      expect(await backing.store().get('other')).toBe('kept');
    });

    it('shares entries between two stores that start at the same time', async () => {
      const backing = await newBacking();
      const [a, b] = [backing.store(), backing.store()];
      // Both stores meet empty storage at once, so any first-time setup runs twice side by side. A
      // store that sealed its entry under a key of its own would make the crossed reads below
      // fail.
      await Promise.all([a.set('one', '1'), b.set('two', '2')]);
      expect([await a.get('two'), await b.get('one')]).toEqual(['2', '1']);
    });
  });
}
