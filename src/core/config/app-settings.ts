import {
  type KeyValueStore,
  type OpenKeyValueStore,
  openLocalKeyValueStore,
} from '../platform/key-value-store';
import { Observable } from '../utils/observable';
import { serviceKey } from '../utils/service-key';
import { ServerSettings } from './server-settings';

/** Keys in the key-value store, current and of earlier releases. */
export const AppSettingsKey = {
  serverBaseUrl: 'server_base_url_v2',
  serverConfigured: 'server_configured_v3',
  legacyServerMode: 'server_mode',
  legacyServerIp: 'server_ip',
  legacyKitchenStation: 'kitchen_station',
  language: 'app_language',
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
    const storedUrl = ((await store.getString(AppSettingsKey.serverBaseUrl)) ?? '').trim();
    const mode = await store.getString(AppSettingsKey.legacyServerMode);
    const storedConfigured = await store.getBool(AppSettingsKey.serverConfigured);
    let configured: boolean;
    if (storedConfigured === undefined) {
      const ip = ((await store.getString(AppSettingsKey.legacyServerIp)) ?? '').trim();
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
        await store.remove(AppSettingsKey.legacyServerMode);
        await store.remove(AppSettingsKey.legacyServerIp);
        await store.remove(AppSettingsKey.legacyKitchenStation);
        await store.setBool(AppSettingsKey.serverConfigured, configured);
        if (configured) await store.setString(AppSettingsKey.serverBaseUrl, this.#server.normalizedUrl);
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
      await store.setString(AppSettingsKey.serverBaseUrl, this.#server.normalizedUrl);
      await store.setBool(AppSettingsKey.serverConfigured, true);
      this.#serverOnlyInMemory = false;
    } catch {
      this.#serverOnlyInMemory = true;
      await store?.remove(AppSettingsKey.serverConfigured).catch(() => undefined);
    }
    this.notifyListeners();
  }
}
