// Connection state of the device: asked before signing in, and watched so that lists shown from
// what was saved are asked for again when the network comes back.
import { Capacitor } from '@capacitor/core';
import { Network as NetworkPlugin } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export interface NetworkState {
  getStatus(): Promise<ConnectionStatus>;
  /** Calls `listener` whenever the device (re)gains a connection; returns the way to stop. */
  onConnected(listener: () => void): () => void;
}

/** The plugin calls used (the Network plugin's shape). */
export type NetworkPluginLike = Pick<typeof NetworkPlugin, 'getStatus' | 'addListener'>;

/** Android: the Capacitor Network plugin. */
export class CapacitorNetworkState implements NetworkState {
  constructor(private readonly plugin: NetworkPluginLike = NetworkPlugin) {}

  getStatus(): Promise<ConnectionStatus> {
    return this.plugin.getStatus();
  }

  onConnected(listener: () => void): () => void {
    let stopped = false;
    const handle = this.plugin.addListener('networkStatusChange', (status) => {
      if (!stopped && status.connected) listener();
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

interface NetworkInformationLike {
  type?: string;
}

/** Browser: navigator.onLine, with the connection kind where the browser tells it. */
export class WebNetworkState implements NetworkState {
  getStatus(): Promise<ConnectionStatus> {
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
    if (nav && nav.onLine === false) return Promise.resolve({ connected: false, connectionType: 'none' });
    const type = nav?.connection?.type;
    let connectionType: ConnectionType = 'unknown';
    if (type === 'wifi' || type === 'ethernet' || type === 'wimax') connectionType = 'wifi';
    else if (type === 'cellular' || type === 'bluetooth') connectionType = 'cellular';
    return Promise.resolve({ connected: true, connectionType });
  }

  onConnected(listener: () => void): () => void {
    globalThis.addEventListener?.('online', listener);
    return () => globalThis.removeEventListener?.('online', listener);
  }
}

/** For tests: answers whatever `status` holds; `connect()` brings the network back. */
export class FakeNetworkState implements NetworkState {
  private readonly listeners = new Set<() => void>();
  constructor(public status: ConnectionStatus = { connected: true, connectionType: 'wifi' }) {}
  getStatus(): Promise<ConnectionStatus> {
    return Promise.resolve({ ...this.status });
  }
  onConnected(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
  connect(): void {
    this.status = { connected: true, connectionType: 'wifi' };
    for (const l of [...this.listeners]) l();
  }
}

let current: NetworkState | null = null;

export function networkState(): NetworkState {
  current ??= Capacitor.isNativePlatform() ? new CapacitorNetworkState() : new WebNetworkState();
  return current;
}

export function setNetworkState(impl: NetworkState | null): void {
  current = impl;
}
