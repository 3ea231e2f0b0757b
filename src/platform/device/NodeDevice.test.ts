/*
 * Runs NodeDevice through the contract shared with NativeDevice, then checks what it offers to
 * tests: its record of opened addresses, its lock count and refusal switch, and its settable
 * version.
 */
import { describe, expect, it } from 'vitest';
import { NotAvailableError } from '../Platform';
import { NodeDevice } from './NodeDevice';
import { deviceContract } from './deviceContract';

deviceContract('NodeDevice', (name) => new NodeDevice(name));

describe('NodeDevice', () => {
  it('records the addresses it opened, leaving out refused ones', async () => {
    const device = new NodeDevice('ios');
    await device.launchUrl('https://a.example/');
    // Must reject before anything is recorded, or the list below would hold three addresses.
    await expect(device.launchUrl('javascript:void 0')).rejects.toThrow();
    await device.launchUrl('mailto:b@example.org');
    expect(device.launchedUrls).toEqual(['https://a.example/', 'mailto:b@example.org']);
  });

  it('counts orientation locks, or refuses them as a desktop browser does', async () => {
    const device = new NodeDevice('android');
    await device.lockPortrait();
    device.refuseOrientationLock = true;
    await expect(device.lockPortrait()).rejects.toBeInstanceOf(NotAvailableError);
    // The refused second call is not counted.
    expect(device.portraitLocks).toBe(1);
  });

  it('tells the version it was given', async () => {
    const device = new NodeDevice('ios', '3.4.1');
    expect(await device.appVersion()).toBe('3.4.1');
    // Read at each call, unlike NativeDevice, which keeps its first answer.
    device.version = '3.5.0';
    expect(await device.appVersion()).toBe('3.5.0');
  });
});
