import { registerPlugin } from '@capacitor/core';

/**
 * Our own native plugin: the free bytes of the volume that holds the app's files
 * (Android StatFs of the files folder, iOS's capacity for important usage).
 */
export interface StorageSpacePlugin {
  freeBytes(): Promise<{ bytes: number }>;
}

export const StorageSpacePlugin = registerPlugin<StorageSpacePlugin>('StorageSpace');
