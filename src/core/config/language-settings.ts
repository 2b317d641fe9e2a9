import { appTexts } from '../i18n/app-texts';
import { type Language, languageFromBrowser } from '../i18n/languages';
import type { Texts } from '../i18n/texts';
import { type OpenKeyValueStore, openLocalKeyValueStore } from '../platform/key-value-store';
import { Observable } from '../utils/observable';
import { serviceKey } from '../utils/service-key';
import { AppSetting } from './app-settings';

export const languageSettingsKey = serviceKey<LanguageSettings>('LanguageSettings');

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/**
 * The language of this device's screens, kept with the app settings. Until one is chosen it follows
 * the browser (English when the browser prefers it, else Spanish); the choice applies at once.
 */
export class LanguageSettings extends Observable {
  readonly #open: OpenKeyValueStore;
  readonly #texts: Texts;
  readonly #browser: () => readonly string[];

  constructor({
    open = openLocalKeyValueStore,
    texts = appTexts,
    browser = browserLanguages,
  }: { open?: OpenKeyValueStore; texts?: Texts; browser?: () => readonly string[] } = {}) {
    super();
    this.#open = open;
    this.#texts = texts;
    this.#browser = browser;
  }

  get language(): Language {
    return this.#texts.language;
  }

  /** Reads the kept choice and loads its texts; a store that cannot be read leaves the browser's choice. */
  async load(): Promise<void> {
    let stored: Language | undefined;
    try {
      stored = await AppSetting.language.read(await this.#open());
    } catch {
      stored = undefined;
    }
    await this.#texts.load(stored ?? languageFromBrowser(this.#browser()));
    this.notifyListeners();
  }

  /** Switches every text to `language` once its texts are loaded, and keeps it on this device. */
  async setLanguage(language: Language): Promise<void> {
    await this.#texts.load(language);
    this.notifyListeners();
    try {
      await AppSetting.language.write(await this.#open(), language);
    } catch {
      // A store that refuses it still leaves the language in use for this run.
    }
  }
}
