import { Capacitor } from '@capacitor/core';
import { StatusBar as StatusBarPlugin } from '@capacitor/status-bar';

/** Status bar look; only Android changes it. */
export interface StatusBar {
  /** Lets screens draw beneath a fully transparent status bar. */
  makeTransparent(): Promise<void>;
}

export class AndroidStatusBar implements StatusBar {
  async makeTransparent(): Promise<void> {
    await StatusBarPlugin.setOverlaysWebView({ overlay: true });
    await StatusBarPlugin.setBackgroundColor({ color: '#00000000' });
  }
}

/** Web and iOS keep the platform's default. */
export class DefaultStatusBar implements StatusBar {
  makeTransparent(): Promise<void> {
    return Promise.resolve();
  }
}

let current: StatusBar | null = null;

export function statusBar(): StatusBar {
  current ??= Capacitor.getPlatform() === 'android' ? new AndroidStatusBar() : new DefaultStatusBar();
  return current;
}

export function setStatusBar(impl: StatusBar): void {
  current = impl;
}
