import { Capacitor } from '@capacitor/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';

/** Status bar look; only Android changes it. */
export interface StatusBar {
  /** Lets screens draw beneath a fully transparent status bar. */
  makeTransparent(): Promise<void>;
  /** Light or dark icons, as the theme's text on the title bar drawn beneath them. */
  setLightIcons(light: boolean): Promise<void>;
}

export class AndroidStatusBar implements StatusBar {
  async makeTransparent(): Promise<void> {
    await StatusBarPlugin.setOverlaysWebView({ overlay: true });
    await StatusBarPlugin.setBackgroundColor({ color: '#00000000' });
  }

  async setLightIcons(light: boolean): Promise<void> {
    // The plugin names a style after the background it suits: "Dark" has light icons.
    await StatusBarPlugin.setStyle({ style: light ? Style.Dark : Style.Light });
  }
}

/** Web and iOS keep the platform's default. */
export class DefaultStatusBar implements StatusBar {
  makeTransparent(): Promise<void> {
    return Promise.resolve();
  }
  setLightIcons(): Promise<void> {
    return Promise.resolve();
  }
}

let current: StatusBar | null = null;

export function statusBar(): StatusBar {
  current ??= Capacitor.getPlatform() === 'android' ? new AndroidStatusBar() : new DefaultStatusBar();
  return current;
}
