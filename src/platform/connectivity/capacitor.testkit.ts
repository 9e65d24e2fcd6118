import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, ConnectionStatusChangeListener, NetworkPlugin } from '@capacitor/network';

/**
 * The network plugin as the app sees it. `emit` plays a status change to every listener;
 * with `holdHandles` set, listener handles arrive only on `releaseHandles`, as over a slow bridge.
 */
class MemoryNetworkPlugin implements Pick<NetworkPlugin, 'getStatus' | 'addListener'> {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  readonly listeners = new Set<ConnectionStatusChangeListener>();
  holdHandles = false;
  private held: (() => void)[] = [];

  reset(status: ConnectionStatus) {
    this.status = status;
    this.listeners.clear();
    this.holdHandles = false;
    this.held = [];
  }

  emit(status: ConnectionStatus) {
    this.status = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  releaseHandles() {
    for (const release of this.held.splice(0)) release();
  }

  async getStatus() {
    return { ...this.status };
  }

  addListener(_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) {
    this.listeners.add(listener);
    const handle: PluginListenerHandle = { remove: async () => void this.listeners.delete(listener) };
    if (!this.holdHandles) return Promise.resolve(handle);
    return new Promise<PluginListenerHandle>((resolve) => this.held.push(() => resolve(handle)));
  }
}

export const memoryNetworkPlugin = new MemoryNetworkPlugin();
