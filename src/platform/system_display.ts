// What the system asks of the display: a dark scheme, less motion. Read from the browser's media
// queries (the Android web view passes the system's settings through them).

export interface SystemDisplay {
  prefersDark(): boolean;
  prefersReducedMotion(): boolean;
  /** Calls `onChange` whenever either answer changes; returns what stops it. */
  watch(onChange: () => void): () => void;
}

const DARK = '(prefers-color-scheme: dark)';
const REDUCED = '(prefers-reduced-motion: reduce)';

class MediaQueryDisplay implements SystemDisplay {
  private readonly dark = matchMedia(DARK);
  private readonly reduced = matchMedia(REDUCED);
  prefersDark(): boolean {
    return this.dark.matches;
  }
  prefersReducedMotion(): boolean {
    return this.reduced.matches;
  }
  watch(onChange: () => void): () => void {
    this.dark.addEventListener('change', onChange);
    this.reduced.addEventListener('change', onChange);
    return () => {
      this.dark.removeEventListener('change', onChange);
      this.reduced.removeEventListener('change', onChange);
    };
  }
}

/** Node and old browsers: a light scheme with full motion, and nothing ever changes. */
class FixedDisplay implements SystemDisplay {
  constructor(
    private readonly dark = false,
    private readonly reduced = false,
  ) {}
  prefersDark(): boolean {
    return this.dark;
  }
  prefersReducedMotion(): boolean {
    return this.reduced;
  }
  watch(): () => void {
    return () => {};
  }
}

let current: SystemDisplay | null = null;

export function systemDisplay(): SystemDisplay {
  current ??= typeof matchMedia === 'function' ? new MediaQueryDisplay() : new FixedDisplay();
  return current;
}

/** For tests: a fixed answer, or null for the platform's own again. */
export function setSystemDisplay(display: SystemDisplay | null): void {
  current = display;
}

export function fixedSystemDisplay(dark: boolean, reduced: boolean): SystemDisplay {
  return new FixedDisplay(dark, reduced);
}
