import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../log/debugLog';
import { WebSettingsFacility } from './WebSettings';
import { settingsContract } from './settingsContract';

const prefixes: string[] = [];

function newPrefix(): string {
  const prefix = `kivo.test.${crypto.randomUUID()}.`;
  prefixes.push(prefix);
  return prefix;
}

afterEach(() => {
  for (const prefix of prefixes.splice(0)) {
    for (const item of Object.keys(localStorage)) {
      if (item.startsWith(prefix)) localStorage.removeItem(item);
    }
  }
});

settingsContract('WebSettingsFacility', async () => {
  const prefix = newPrefix();
  return { facility: () => new WebSettingsFacility(prefix) };
});

describe('WebSettingsFacility storage', () => {
  it('keeps each value in localStorage under its prefix only', async () => {
    const prefix = newPrefix();
    localStorage.setItem('username', JSON.stringify('outside@example.org'));
    try {
      const store = await new WebSettingsFacility(prefix).open();
      expect(store.containsKey('username')).toBe(false);
      await store.setString('username', 'member@example.org');
      expect(localStorage.getItem('username')).toBe(JSON.stringify('outside@example.org'));
      expect(localStorage.getItem(`${prefix}username`)).not.toBeNull();
    } finally {
      localStorage.removeItem('username');
    }
  });

  it('reads an unreadable item as absent and says so in the debug log', async () => {
    const prefix = newPrefix();
    localStorage.setItem(`${prefix}sessionId`, '{not json');
    localStorage.setItem(`${prefix}subSessionId`, JSON.stringify('4'));
    const log = captureDebugLog();
    try {
      const store = await new WebSettingsFacility(prefix).open();
      expect(store.getString('sessionId')).toBeUndefined();
      expect(store.getString('subSessionId')).toBe('4');
      expect(log.lines).toEqual([expect.stringMatching(/^ERROR :: setting "sessionId"/)]);
    } finally {
      log.stop();
    }
  });

  it('reports a write the storage quota refuses, keeping the value for this run', async () => {
    const prefix = newPrefix();
    const store = await new WebSettingsFacility(prefix).open();
    const huge = 'x'.repeat(6 * 1024 * 1024);
    await expect(store.setString('reset_pass_msg', huge)).rejects.toThrow(/quota/i);
    expect(store.getString('reset_pass_msg')).toBe(huge);
    expect(localStorage.getItem(`${prefix}reset_pass_msg`)).toBeNull();
  });
});
