import type { Subscription } from 'rxjs';
import { noteStartupConfig } from './base_library/src/data/net/startup_config';
import type { ApplicationBloc } from './blocs/application_bloc';
import { serverBaseUrl } from './common/server_config';
import { PrefKeys, SpHelper } from './common/sp_helper';
import { LanguageModel } from './models/models';
import { preferences } from './platform/preferences';
import { themeColorMap, themeColorOf } from './res/colors';
import type { AppLocale } from './res/strings';

export const INITIAL_THEME_COLOR = themeColorMap.deepPurpleAccent;

export interface AppRootSettings {
  readonly themeColor: number;
  /** A fixed locale, or null: the device's languages decide. */
  readonly locale: AppLocale | null;
}

/** The stored language choice; anything unreadable counts as no choice. */
export function readStoredLocale(): AppLocale | null {
  let model: LanguageModel | null = null;
  try {
    model = preferences().getObject(PrefKeys.keyLanguage, LanguageModel.fromJson);
  } catch {
    model = null;
  }
  if (!model || model.languageCode === '') return null;
  return { languageCode: model.languageCode, countryCode: model.countryCode };
}

/** The app root's state: theme colour and locale, re-read on every app event. */
export class MyAppState {
  private _settings: AppRootSettings = { themeColor: INITIAL_THEME_COLOR, locale: null };
  private readonly _listeners = new Set<() => void>();
  private _sub: Subscription | null = null;

  constructor(private readonly _configure: () => void = () => noteStartupConfig(serverBaseUrl())) {}

  readonly subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  readonly getSnapshot = (): AppRootSettings => this._settings;

  /** The start-up steps in their order; returns what ends the subscription. */
  start(appBloc: ApplicationBloc | null): () => void {
    this._init();
    this._initListener(appBloc);
    this._loadLocale();
    return () => {
      this._sub?.unsubscribe();
      this._sub = null;
    };
  }

  /**
   * Request wrapper start-up configuration (base URL, fixed header, stored token as Cookie), taken
   * now and applied when the wrapper is first used.
   */
  _init(): void {
    this._configure();
  }

  /** Every app event, whatever its value, re-reads the settings. */
  _initListener(appBloc: ApplicationBloc | null): void {
    this._sub?.unsubscribe();
    this._sub = appBloc?.appEventStream.subscribe(() => this._loadLocale()) ?? null;
  }

  _loadLocale(): void {
    const locale = readStoredLocale();
    // A name missing from the map leaves the colour as it was.
    const themeColor = themeColorOf(SpHelper.getThemeColor()) ?? this._settings.themeColor;
    this._settings = { themeColor, locale };
    for (const l of [...this._listeners]) l();
  }
}
