/*
 * Holds one connection status that getStatus answers and setStatus replaces, passing the new one
 * to the registered listeners.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ConnectionStatus,
  ConnectionStatusChangeListener,
  NetworkPlugin,
} from '@capacitor/network';
import { FakePluginListeners } from './FakePluginListeners';

/** The Network plugin: the status tests set, told to listeners as the plugin does on a change. */
export class FakeNetworkPlugin implements NetworkPlugin {
  readonly listeners = new FakePluginListeners<'networkStatusChange'>();
  #status: ConnectionStatus = { connected: true, connectionType: 'wifi' };

  /**
   * Equal statuses are not filtered out, so setting the same one twice emits twice.
   */
  setStatus(status: ConnectionStatus): void {
    // Stored before the emit, so a listener calling getStatus already gets the new status.
    this.#status = status;
    this.listeners.emit('networkStatusChange', status);
  }

  async getStatus(): Promise<ConnectionStatus> {
    return { ...this.#status };
  }

  addListener(
    event: 'networkStatusChange',
    listener: ConnectionStatusChangeListener,
  ): Promise<PluginListenerHandle> {
    return this.listeners.add(event, listener);
  }

  async removeAllListeners(): Promise<void> {
    this.listeners.clear();
  }
}
