/*
 * Checks that the packaging configuration agrees with the app's own bundle id and window title,
 * and takes its web files from dist.
 */
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { deployment } from '../config/deployment';
import { MyAppState } from './MyAppState';

describe('capacitor.config', () => {
  it('packages the build under the id the store lookup asks for, with the window title', () => {
    expect(config.appId).toBe(deployment.bundleId);
    expect(config.appName).toBe(MyAppState.title);
    expect(config.webDir).toBe('dist');
  });
});
