import type { ReactElement } from 'react';

export interface DialogHandle {
  /** Closes this dialog if it is still open; never touches other layers. */
  close(): void;
  readonly isOpen: boolean;
}

export interface DialogOptions {
  /** Tap outside / back key closes it (default true). */
  barrierDismissible?: boolean;
  /**
   * A box with nothing to press, shown alone (a progress box): drawn on a plain layer that takes
   * the focus and hides the page from screen readers, without the modal's transitions and focus
   * trap, which would cost a phone most of a frame while it is waiting for a reply.
   */
  plain?: boolean;
}

/** Route name to a builder of its screen. */
export type RouteTable = Readonly<Record<string, () => ReactElement>>;

/** The screen stack: screens, then dialogs above them, then snack bars. */
export interface Navigator {
  /** The screens that can be opened by name. */
  readonly routes: RouteTable;
  push(page: ReactElement): void;
  replaceTop(page: ReactElement): void;
  /** Opens one screen (fading in unless told) and removes every other screen and dialog. */
  setOnly(page: ReactElement, enter?: EnterTransition): void;
  /** Closes the topmost layer: the top dialog, else the top overlay, else the top screen. */
  pop(): void;
  /**
   * A layer inside the top screen (an open drawer) that back and Escape close before the screen.
   * Returns the function that takes it off again.
   */
  addOverlay(close: () => void): () => void;
  /** Closes the top screen, open overlays or not (a screen's own back control). */
  popScreen(): void;
  showDialog(build: (close: () => void) => ReactElement, options?: DialogOptions): DialogHandle;
  showSnackBar(text: string, durationMs?: number, options?: SnackOptions): void;
}

export interface SnackOptions {
  /** News, not a warning: said when the reader is free (a polite region) instead of at once. */
  polite?: boolean;
}

/** What screens pass around as their position in the screen tree. */
export type BuildContext = Navigator;

/** How a screen comes in: pushed screens slide from the right, the others fade. */
export type EnterTransition = 'slide' | 'fade' | 'none';

export interface ScreenEntry {
  readonly id: number;
  readonly page: ReactElement;
  readonly enter: EnterTransition;
}

export interface DialogEntry {
  readonly id: number;
  readonly build: (close: () => void) => ReactElement;
  readonly barrierDismissible: boolean;
  readonly plain: boolean;
  readonly handle: DialogHandle;
}

export interface SnackEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly polite: boolean;
}

export interface StackSnapshot {
  readonly screens: readonly ScreenEntry[];
  readonly dialogs: readonly DialogEntry[];
  readonly snack: SnackEntry | null;
  /** The screen just closed by pop, still drawn while it slides out (null when none or swiped away). */
  readonly exiting: ScreenEntry | null;
  /** The open overlays, the topmost last; each belongs to the screen that was on top when it opened. */
  readonly overlays: readonly OverlayEntry[];
}

export interface OverlayEntry {
  readonly screenId: number;
  readonly close: () => void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaultTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const SNACK_BAR_MS = 4000;

/**
 * The screen stack as a plain object: the host component draws its snapshots.
 * Lower screens stay in the list (and mounted) while others are pushed over them.
 */
export class NavigatorStack implements Navigator {
  private _nextId = 1;
  private _snap: StackSnapshot;
  private readonly _listeners = new Set<() => void>();
  private _snackTimer: unknown = null;

  constructor(
    first?: ReactElement,
    private readonly _timers: Timers = defaultTimers,
    readonly routes: RouteTable = {},
  ) {
    const screens = first ? [this._entry(first, 'none')] : [];
    this._snap = { screens, dialogs: [], snack: null, exiting: null, overlays: [] };
  }

  // ---- observation (useSyncExternalStore) ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): StackSnapshot => this._snap;

  /** True when back has a layer to close (a dialog, or a screen above the first). */
  get canPop(): boolean {
    const { dialogs, screens } = this._snap;
    return dialogs.length > 0 || this._topOverlay() !== undefined || screens.length > 1;
  }

  // ---- screens ----

  push(page: ReactElement): void {
    this._set({ screens: [...this._snap.screens, this._entry(page, 'slide')], exiting: null });
  }

  replaceTop(page: ReactElement): void {
    const screens = this._snap.screens.slice(0, -1);
    this._set({ screens: [...screens, this._entry(page, 'fade')], exiting: null });
  }

  setOnly(page: ReactElement, enter: EnterTransition = 'fade'): void {
    const dialogs = this._snap.dialogs;
    this._snap = { ...this._snap, dialogs: [] };
    for (const d of dialogs) (d.handle as OpenFlag).markClosed();
    this._set({ screens: [this._entry(page, enter)], exiting: null });
  }

  pop(): void {
    this._pop(true);
  }

  popScreen(): void {
    this._popScreen(true);
  }

  /** Pop after a swipe already moved the screen away: no slide-out. */
  popWithoutAnimation(): void {
    this._popScreen(false);
  }

  /** The host calls this when the slide-out of `id` has finished. */
  exitDone(id: number): void {
    if (this._snap.exiting?.id === id) this._set({ exiting: null });
  }

  private _pop(animated: boolean): void {
    const { dialogs } = this._snap;
    if (dialogs.length > 0) {
      dialogs[dialogs.length - 1].handle.close();
      return;
    }
    const overlay = this._topOverlay();
    if (overlay) {
      overlay.close();
      return;
    }
    this._popScreen(animated);
  }

  private _popScreen(animated: boolean): void {
    const { dialogs, screens } = this._snap;
    if (dialogs.length > 0) {
      dialogs[dialogs.length - 1].handle.close();
      return;
    }
    // The first screen stays: leaving the app is the back key's business, not the stack's.
    if (screens.length <= 1) return;
    const top = screens[screens.length - 1];
    this._set({ screens: screens.slice(0, -1), exiting: animated ? top : null });
  }

  addOverlay(close: () => void): () => void {
    const screens = this._snap.screens;
    const entry: OverlayEntry = { screenId: screens[screens.length - 1]?.id ?? 0, close };
    this._set({ overlays: [...this._snap.overlays, entry] });
    return () => {
      if (this._snap.overlays.includes(entry)) {
        this._set({ overlays: this._snap.overlays.filter((o) => o !== entry) });
      }
    };
  }

  // ---- dialogs ----

  showDialog(build: (close: () => void) => ReactElement, options: DialogOptions = {}): DialogHandle {
    const id = this._nextId++;
    let open = true;
    const handle: OpenFlag = {
      get isOpen() {
        return open;
      },
      close: () => {
        if (!open) return;
        open = false;
        this._set({ dialogs: this._snap.dialogs.filter((d) => d.id !== id) });
      },
      markClosed: () => {
        open = false;
      },
    };
    const entry: DialogEntry = {
      id,
      build,
      barrierDismissible: options.barrierDismissible ?? true,
      plain: options.plain ?? false,
      handle,
    };
    this._set({ dialogs: [...this._snap.dialogs, entry] });
    return handle;
  }

  /** A tap on the barrier of dialog `id`. */
  barrierTap(id: number): void {
    const d = this._snap.dialogs.find((x) => x.id === id);
    if (d?.barrierDismissible) d.handle.close();
  }

  // ---- snack bar ----

  /** Shows `text` at the bottom for `durationMs`; a newer message replaces the shown one. */
  showSnackBar(text: string, durationMs: number = SNACK_BAR_MS, options: SnackOptions = {}): void {
    if (this._snackTimer !== null) this._timers.clearTimeout(this._snackTimer);
    const id = this._nextId++;
    this._set({ snack: { id, text, durationMs, polite: options.polite ?? false } });
    this._snackTimer = this._timers.setTimeout(() => {
      this._snackTimer = null;
      if (this._snap.snack?.id === id) this._set({ snack: null });
    }, durationMs);
  }

  /**
   * A pointer over the snack bar or focus in it holds it up, so a message being read is not taken
   * away; once let go it stays its whole time again.
   */
  holdSnackBar(held: boolean): void {
    const snack = this._snap.snack;
    if (this._snackTimer !== null) this._timers.clearTimeout(this._snackTimer);
    this._snackTimer = null;
    if (held || !snack) return;
    this._snackTimer = this._timers.setTimeout(() => {
      this._snackTimer = null;
      if (this._snap.snack?.id === snack.id) this._set({ snack: null });
    }, snack.durationMs);
  }

  hideSnackBar(): void {
    if (this._snackTimer !== null) this._timers.clearTimeout(this._snackTimer);
    this._snackTimer = null;
    if (this._snap.snack) this._set({ snack: null });
  }

  // ---- internals ----

  /** The last overlay of the top screen; those of lower screens wait until it is on top again. */
  private _topOverlay(): OverlayEntry | undefined {
    const { overlays, screens } = this._snap;
    const top = screens[screens.length - 1]?.id;
    for (let i = overlays.length - 1; i >= 0; i--) if (overlays[i].screenId === top) return overlays[i];
    return undefined;
  }

  private _entry(page: ReactElement, enter: EnterTransition): ScreenEntry {
    return { id: this._nextId++, page, enter };
  }

  private _set(change: Partial<StackSnapshot>): void {
    this._snap = { ...this._snap, ...change };
    for (const l of [...this._listeners]) l();
  }
}

interface OpenFlag extends DialogHandle {
  markClosed(): void;
}
