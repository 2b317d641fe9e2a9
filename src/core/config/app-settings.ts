import { isLanguage, type Language } from '../i18n/languages';
import {
  type KeyValueStore,
  type OpenKeyValueStore,
  openLocalKeyValueStore,
} from '../platform/key-value-store';
import { Observable } from '../utils/observable';
import { serviceKey } from '../utils/service-key';
import { ServerSettings } from './server-settings';
import { type StoredCodec, StoredKind, storedSetting } from './stored-setting';

/** Keys in the key-value store, current and of earlier releases. */
export const AppSettingsKey = {
  serverBaseUrl: 'server_base_url_v2',
  serverConfigured: 'server_configured_v3',
  legacyServerMode: 'server_mode',
  legacyServerIp: 'server_ip',
  legacyKitchenStation: 'kitchen_station',
  language: 'app_language',
} as const;

const trimmed: StoredCodec<string, string> = { decode: (text) => text.trim(), encode: (text) => text };

/**
 * The app's settings, each described once: its key, the kind stored under it, its value while none is
 * stored. An earlier release's settings are read once, moved to the current keys and removed.
 */
export const AppSetting = {
  serverBaseUrl: storedSetting(AppSettingsKey.serverBaseUrl, StoredKind.text, '', trimmed),
  /** Absent until an address is confirmed or an earlier release's settings are moved. */
  serverConfigured: storedSetting<boolean, undefined>(
    AppSettingsKey.serverConfigured,
    StoredKind.flag,
    undefined,
  ),
  /** The language of the screens, kept by `LanguageSettings`; a name it does not know is none. */
  language: storedSetting(AppSettingsKey.language, StoredKind.text, undefined, {
    decode: (name) => (isLanguage(name) ? name : undefined),
    encode: (language: Language) => language,
  }),
  legacyServerMode: storedSetting<string, undefined>(
    AppSettingsKey.legacyServerMode,
    StoredKind.text,
    undefined,
  ),
  legacyServerIp: storedSetting(AppSettingsKey.legacyServerIp, StoredKind.text, '', trimmed),
  legacyKitchenStation: storedSetting<string, undefined>(
    AppSettingsKey.legacyKitchenStation,
    StoredKind.text,
    undefined,
  ),
} as const;

const LOCAL_MODE = 'local';

export const appSettingsKey = serviceKey<AppSettings>('AppSettings');

/** The server address in use and whether the operator has confirmed one. */
export class AppSettings extends Observable {
  readonly #open: OpenKeyValueStore;
  #server: ServerSettings = ServerSettings.defaultValue;
  #isServerConfigured = false;
  #isLoaded = false;
  #serverOnlyInMemory = false;

  constructor(open: OpenKeyValueStore = openLocalKeyValueStore) {
    super();
    this.#open = open;
  }

  get server(): ServerSettings {
    return this.#server;
  }

  get isServerConfigured(): boolean {
    return this.#isServerConfigured;
  }

  get isLoaded(): boolean {
    return this.#isLoaded;
  }

  /** The store refused the last address (full or blocked): it holds for this run only. */
  get serverOnlyInMemory(): boolean {
    return this.#serverOnlyInMemory;
  }

  /** Reads the store once, moving an earlier release's keys to the current ones. Store failures propagate. */
  async load(): Promise<void> {
    if (this.#isLoaded) return;
    const store = await this.#open();
    const storedUrl = await AppSetting.serverBaseUrl.read(store);
    const mode = await AppSetting.legacyServerMode.read(store);
    const storedConfigured = await AppSetting.serverConfigured.read(store);
    let configured: boolean;
    if (storedConfigured === undefined) {
      const ip = await AppSetting.legacyServerIp.read(store);
      if (mode === LOCAL_MODE && storedUrl !== '') {
        this.#server = new ServerSettings(storedUrl);
        configured = true;
      } else if (mode === LOCAL_MODE && ip !== '') {
        this.#server = ServerSettings.fromIp(ip);
        configured = true;
      } else {
        this.#server = ServerSettings.defaultValue;
        configured = false;
      }
      try {
        await AppSetting.legacyServerMode.remove(store);
        await AppSetting.legacyServerIp.remove(store);
        await AppSetting.legacyKitchenStation.remove(store);
        await AppSetting.serverConfigured.write(store, configured);
        if (configured) await AppSetting.serverBaseUrl.write(store, this.#server.normalizedUrl);
      } catch {
        // A full store keeps its old keys; what was read holds for this run, and the next start reads it again.
      }
    } else {
      this.#server = storedUrl !== '' ? new ServerSettings(storedUrl) : ServerSettings.defaultValue;
      configured = storedConfigured;
    }
    // A stored address that no longer validates is not used; the store keeps it.
    if (!this.#server.isValid) {
      this.#server = ServerSettings.defaultValue;
      configured = false;
    }
    this.#isServerConfigured = configured;
    this.#isLoaded = true;
    this.notifyListeners();
  }

  /**
   * Stores a confirmed address (already validated by the caller). A store that refuses it (full, or
   * blocked by the browser) does not stop the operator: the address holds for this run, and the
   * stored confirmation is taken away so that the next start asks again rather than use an older one.
   */
  async setServer(server: ServerSettings): Promise<void> {
    this.#server = new ServerSettings(server.normalizedUrl);
    this.#isServerConfigured = true;
    let store: KeyValueStore | undefined;
    try {
      store = await this.#open();
      await AppSetting.serverBaseUrl.write(store, this.#server.normalizedUrl);
      await AppSetting.serverConfigured.write(store, true);
      this.#serverOnlyInMemory = false;
    } catch {
      this.#serverOnlyInMemory = true;
      if (store !== undefined) await AppSetting.serverConfigured.remove(store).catch(() => undefined);
    }
    this.notifyListeners();
  }
}
