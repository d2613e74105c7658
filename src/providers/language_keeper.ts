import { ChangeNotifier } from '../lib/change_notifier';
import {
  isLanguageChoice,
  resolveLanguage,
  type Language,
  type LanguageChoice,
} from '../i18n/language';
import { currentLanguage, switchLanguage } from '../i18n/texts';
import type { LocaleSource } from '../platform/locale/locale_source';
import { describeError, type Logger } from '../platform/logger/logger';
import type { PreferencesStore } from '../platform/storage/preferences_store';
import { announceChange, inTurn } from '../services/preferences_queue';

/** Where the technician's choice of language is kept: one entry, "auto", "pt", "en" or "es". */
export const languagePreferenceKey = 'language';

const logScope = 'Language';

/** How long the start waits for the stored choice before it paints in the automatic language. */
const settleLimitMs = 1000;

export interface LanguageKeeperParts {
  preferences: PreferencesStore;
  locale: LocaleSource;
  logger: Logger;
}

/**
 * The language the app speaks: the technician's choice, remembered in the preferences, or else
 * the system's preferred languages. It applies the automatic language as it is made, then the
 * stored choice once read; a new choice applies at once and is stored after. The system's
 * languages are read again whenever they may have changed.
 */
export class LanguageKeeper extends ChangeNotifier {
  private _choice: LanguageChoice = 'auto';
  private _settled = false;
  private _chosenMeanwhile = false;
  /** The switch of language last asked for, done once its texts are here. */
  private _applying: Promise<void>;
  private readonly _unfollow: () => void;
  /** Settles once the stored choice is applied, or found missing or unreadable. */
  readonly loaded: Promise<void>;

  constructor(private readonly _parts: LanguageKeeperParts) {
    super();
    this._applying = this._apply();
    this._unfollow = _parts.locale.follow(() => {
      if (this._choice === 'auto') this._applying = this._apply();
    });
    this.loaded = this._load();
    // A store that never answers must not keep the app from painting: the automatic language
    // shows meanwhile, and the stored choice applies whenever it comes.
    const timer = setTimeout(() => this._settle(), settleLimitMs);
    void this.loaded.then(() => clearTimeout(timer));
  }

  get choice(): LanguageChoice {
    return this._choice;
  }

  get language(): Language {
    return currentLanguage();
  }

  /** The language "auto" stands for now: the system's first preferred one the app speaks. */
  get automaticLanguage(): Language {
    return resolveLanguage('auto', this._parts.locale.preferredTags());
  }

  /** Whether the stored choice has been read (or found missing), so the start may paint. */
  get settled(): boolean {
    return this._settled;
  }

  /** Applies `choice` at once and keeps it; resolves false when it could not be stored. */
  choose(choice: LanguageChoice): Promise<boolean> {
    this._chosenMeanwhile = true;
    this._choice = choice;
    this._applying = this._apply();
    const { preferences, logger } = this._parts;
    return inTurn(preferences, () => preferences.setStringList(languagePreferenceKey, [choice]))
      .then(() => {
        announceChange(preferences, languagePreferenceKey);
        return true;
      })
      .catch((error: unknown) => {
        logger.warn(logScope, `choice not kept: ${describeError(error)}`);
        return false;
      });
  }

  override dispose(): void {
    this._unfollow();
    super.dispose();
  }

  private _load(): Promise<void> {
    const { preferences, logger } = this._parts;
    return (
      inTurn(preferences, () => preferences.getStringList(languagePreferenceKey))
        .then(
          (stored) => {
            // A choice made while the store was read is newer than what it held.
            if (this._chosenMeanwhile || stored === null) return;
            const [value] = stored;
            if (stored.length === 1 && isLanguageChoice(value)) {
              this._choice = value;
              this._applying = this._apply();
            } else {
              logger.warn(logScope, 'stored choice not understood; the automatic one stays');
            }
          },
          (error: unknown) => logger.warn(logScope, `choice not read: ${describeError(error)}`),
        )
        // The start paints once the language it shows has its texts.
        .then(() => this._applying)
        .finally(() => this._settle())
    );
  }

  private _settle(): void {
    if (this._settled) return;
    this._settled = true;
    this.notifyListeners();
  }

  /** Switches to the language of the choice: at once where its texts are here, else once fetched. */
  private _apply(): Promise<void> {
    const language = resolveLanguage(this._choice, this._parts.locale.preferredTags());
    const switched = switchLanguage(language);
    const shown = () => {
      if (currentLanguage() !== language) return;
      this._parts.locale.showLanguage(language);
      this.notifyListeners();
    };
    if (currentLanguage() === language) {
      shown();
      return switched;
    }
    return switched.then(shown, (error: unknown) =>
      this._parts.logger.warn(logScope, `${language} texts not loaded: ${describeError(error)}`),
    );
  }
}
