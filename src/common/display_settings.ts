// The student's display settings (设置): theme, text size, reduced motion. Plain preferences of this
// device, kept at sign-out; the system's own choices apply beneath them.
import { useSyncExternalStore } from 'react';
import { preferences } from '../platform/preferences';
import { setMotionReducedByChoice } from '../platform/motion';
import { systemDisplay } from '../platform/system_display';

export const DisplayKeys = {
  /** text: "system", "light" or "dark". */
  themeMode: 'key_theme_mode',
  /** text: "standard", "large" or "extraLarge". */
  textSize: 'key_text_size',
  /** integer: 1 reduces motion whatever the system says. */
  reduceMotion: 'key_reduce_motion',
} as const;

export type ThemeMode = 'system' | 'light' | 'dark';
export type TextSize = 'standard' | 'large' | 'extraLarge';

export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
export const TEXT_SIZES: readonly TextSize[] = ['standard', 'large', 'extraLarge'];

/** How much larger text is drawn, on top of the system's own text size. */
export const TEXT_SCALE: Readonly<Record<TextSize, number>> = { standard: 1, large: 1.15, extraLarge: 1.3 };

export interface DisplayChoice {
  readonly themeMode: ThemeMode;
  readonly textSize: TextSize;
  /** The student's own switch; the system may reduce motion too (see `reducedMotion`). */
  readonly reduceMotion: boolean;
}

/** What the screens draw with: the choice resolved against the system. */
export interface DisplayState extends DisplayChoice {
  readonly dark: boolean;
  readonly motionReduced: boolean;
}

function oneOf<T extends string>(value: string, allowed: readonly T[], fallback: T): T {
  return (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** The stored choice; anything unknown reads as the default, so a bad value never stops the start. */
export function readDisplayChoice(): DisplayChoice {
  const prefs = preferences();
  return {
    themeMode: oneOf(prefs.getString(DisplayKeys.themeMode), THEME_MODES, 'system'),
    textSize: oneOf(prefs.getString(DisplayKeys.textSize), TEXT_SIZES, 'standard'),
    reduceMotion: prefs.getInt(DisplayKeys.reduceMotion) === 1,
  };
}

/** One per app: the settings screen writes through it, the app root draws from its snapshot. */
export class DisplaySettings {
  private state: DisplayState;
  private readonly listeners = new Set<() => void>();
  private stopWatch: (() => void) | null = null;

  constructor() {
    this.state = this.resolve(readDisplayChoice());
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    if (this.listeners.size === 1) this.stopWatch = systemDisplay().watch(() => this.update({}));
    return () => {
      this.listeners.delete(l);
      if (this.listeners.size === 0) {
        this.stopWatch?.();
        this.stopWatch = null;
      }
    };
  };

  readonly getSnapshot = (): DisplayState => this.state;

  setThemeMode(mode: ThemeMode): void {
    preferences().putString(DisplayKeys.themeMode, mode);
    this.update({ themeMode: mode });
  }

  setTextSize(size: TextSize): void {
    preferences().putString(DisplayKeys.textSize, size);
    this.update({ textSize: size });
  }

  setReduceMotion(on: boolean): void {
    preferences().putInt(DisplayKeys.reduceMotion, on ? 1 : 0);
    this.update({ reduceMotion: on });
  }

  private resolve(choice: DisplayChoice): DisplayState {
    const system = systemDisplay();
    setMotionReducedByChoice(choice.reduceMotion);
    return {
      ...choice,
      dark: choice.themeMode === 'dark' || (choice.themeMode === 'system' && system.prefersDark()),
      motionReduced: choice.reduceMotion || system.prefersReducedMotion(),
    };
  }

  private update(change: Partial<DisplayChoice>): void {
    const { themeMode, textSize, reduceMotion } = { ...this.state, ...change };
    this.state = this.resolve({ themeMode, textSize, reduceMotion });
    for (const l of [...this.listeners]) l();
  }
}

let current: DisplaySettings | null = null;

/** Made on first use, after the preferences are open. */
export function displaySettings(): DisplaySettings {
  current ??= new DisplaySettings();
  return current;
}

/** The display state as a component draws it, drawn again when it changes. */
export function useDisplayState(): DisplayState {
  const settings = displaySettings();
  return useSyncExternalStore(settings.subscribe, settings.getSnapshot);
}
