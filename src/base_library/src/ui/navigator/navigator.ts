// PLACEHOLDER (app shell engineer replaces this file with the real screen stack).
import type { ReactElement } from 'react';

export interface DialogHandle {
  /** Closes this dialog if it is still open; never touches other layers. */
  close(): void;
  readonly isOpen: boolean;
}

export interface DialogOptions {
  /** Tap outside / back key closes it (default true). */
  barrierDismissible?: boolean;
}

/** The screen stack: screens, then dialogs above them, then snack bars. */
export interface Navigator {
  push(page: ReactElement): void;
  replaceTop(page: ReactElement): void;
  /** Opens one screen and removes every other screen and dialog. */
  setOnly(page: ReactElement): void;
  /** Closes the topmost layer: the top dialog, else the top screen. */
  pop(): void;
  showDialog(build: (close: () => void) => ReactElement, options?: DialogOptions): DialogHandle;
  showSnackBar(text: string, durationMs?: number): void;
}

/** What screens pass around as their position in the screen tree. */
export type BuildContext = Navigator;
