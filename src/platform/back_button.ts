import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface BackHandlers {
  /** Close the topmost layer. */
  onBack(): void;
  /** Whether the app has a layer to close (else back leaves the app). */
  canGoBack(): boolean;
}

/** The back key: Android's hardware key, or the browser's back. */
export interface BackButton {
  /** Starts delivering back presses; returns the detach function. */
  attach(handlers: BackHandlers): () => void;
  /** Tells the platform that the app's layers changed. */
  layersChanged(canGoBack: boolean): void;
}

/** Minimal view of window.history/window the web back button needs (a fake in tests). */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', cb: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', cb: (e: { state: unknown }) => void): void;
}

const GUARD_KEY = '__backGuard';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/**
 * The browser's back: while the app has something to close, one extra history entry (the
 * guard) sits above the app's own. Back consumes it and closes a layer; with nothing left to
 * close, back goes on out of the app, so no closed screen can be reached again through history.
 */
export class WebBackButton implements BackButton {
  private handlers: BackHandlers | null = null;
  private onGuard: boolean;

  constructor(
    private readonly history: HistoryLike = globalThis.history,
    private readonly events: PopStateSource = globalThis.window,
  ) {
    this.onGuard = isGuard(history.state);
  }

  private readonly onPopState = (e: { state: unknown }) => {
    this.onGuard = isGuard(e.state);
    // Forward onto the guard again: nothing to do.
    if (this.onGuard || !this.handlers) return;
    if (this.handlers.canGoBack()) {
      this.handlers.onBack();
      this.layersChanged(this.handlers.canGoBack());
    } else {
      this.history.back();
    }
  };

  attach(handlers: BackHandlers): () => void {
    this.handlers = handlers;
    this.events.addEventListener('popstate', this.onPopState);
    this.layersChanged(handlers.canGoBack());
    return () => {
      this.events.removeEventListener('popstate', this.onPopState);
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  layersChanged(canGoBack: boolean): void {
    if (canGoBack && !this.onGuard) {
      this.history.pushState({ [GUARD_KEY]: true }, '');
      this.onGuard = true;
    }
  }
}

/** What the hardware back key needs of @capacitor/app (a fake in tests). */
export interface AppBackEvents {
  addListener(event: 'backButton', cb: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** The page's full-screen state (a video shown full screen). */
export interface FullscreenLike {
  readonly fullscreenElement: Element | null;
  exitFullscreen(): Promise<void>;
}

/**
 * Android's hardware back key: a full-screen video first returns to its screen, then the app
 * closes its top layer (a dialog, else the top screen); with nothing left to close, back leaves
 * the app, from whichever first screen the stack holds (home, or sign-in).
 */
export class CapacitorBackButton implements BackButton {
  constructor(
    private readonly app: AppBackEvents = App,
    private readonly page: FullscreenLike | undefined = globalThis.document,
  ) {}

  attach(handlers: BackHandlers): () => void {
    const listening = this.app.addListener('backButton', () => this.press(handlers));
    return () => {
      void listening.then((l) => l.remove());
    };
  }

  private press(handlers: BackHandlers): void {
    if (this.page?.fullscreenElement) void this.page.exitFullscreen().catch(() => undefined);
    else if (handlers.canGoBack()) handlers.onBack();
    else void this.app.exitApp();
  }

  layersChanged(_canGoBack: boolean): void {}
}

let current: BackButton | null = null;

export function backButton(): BackButton {
  current ??= Capacitor.isNativePlatform() ? new CapacitorBackButton() : new WebBackButton();
  return current;
}
