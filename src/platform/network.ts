// Connection state of the device, asked once before signing in.
import { Capacitor } from '@capacitor/core';
import { Network as NetworkPlugin } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export interface NetworkState {
  getStatus(): Promise<ConnectionStatus>;
}

/** Android: the Capacitor Network plugin. */
export class CapacitorNetworkState implements NetworkState {
  getStatus(): Promise<ConnectionStatus> {
    return NetworkPlugin.getStatus();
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
}

/** For tests: answers whatever `status` holds. */
export class FakeNetworkState implements NetworkState {
  constructor(public status: ConnectionStatus = { connected: true, connectionType: 'wifi' }) {}
  getStatus(): Promise<ConnectionStatus> {
    return Promise.resolve({ ...this.status });
  }
}

let current: NetworkState | null = null;

export function networkState(): NetworkState {
  current ??= Capacitor.isNativePlatform() ? new CapacitorNetworkState() : new WebNetworkState();
  return current;
}
