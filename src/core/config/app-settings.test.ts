/*
 * Checks how the server address is loaded, migrated and saved, using in-memory stores. The load
 * tests seed a store, load the settings once and compare three things: the address held, the
 * confirmed flag and what the store contains afterwards. The saving tests add a text storage that
 * can refuse writes, to show what survives into the next start.
 */
import { describe, expect, it } from 'vitest';
import { type KeyValueStore, MemoryKeyValueStore, MemoryTextStorage } from '../platform/key-value-store';
import { AppSettings } from './app-settings';
import { ServerSettings } from './server-settings';

const LOCAL_10 = ServerSettings.localBaseUrl('10.0.0.7');
const DEFAULT_URL = ServerSettings.defaultValue.normalizedUrl;

/**
 * Listens before loading, so the announcement made by the load itself is counted. The count is
 * returned as a function because a plain number would be copied at its value on return.
 */
async function loaded(seed: Record<string, unknown>) {
  const store = new MemoryKeyValueStore(seed);
  const settings = new AppSettings(store.open);
  let announcements = 0;
  settings.addListener(() => announcements++);
  await settings.load();
  return { store, settings, announcements: () => announcements };
}

describe('AppSettings.load: migration of an earlier release', () => {
  it.each([
    ['an empty store', {}, DEFAULT_URL, false],
    ['a local IP with spaces', { server_mode: 'local', server_ip: '  10.0.0.7  ' }, LOCAL_10, true],
    [
      'a local mode with both URL and IP (the URL wins)',
      { server_mode: 'local', server_ip: '10.0.0.8', server_base_url_v2: 'https://10.0.0.9/api/' },
      'https://10.0.0.9/api',
      true,
    ],
    [
      'another mode',
      { server_mode: 'nube', server_ip: '10.0.0.7', kitchen_station: 'x' },
      DEFAULT_URL,
      false,
    ],
    ['a local mode with nothing to go on', { server_mode: 'local', server_ip: '  ' }, DEFAULT_URL, false],
  ])('%s', async (_, seed, url, configured) => {
    const { store, settings, announcements } = await loaded(seed);
    expect(settings.server.normalizedUrl).toBe(url);
    expect(settings.isServerConfigured).toBe(configured);
    expect(settings.isLoaded).toBe(true);
    expect(announcements()).toBe(1);
    // The flag is written even when it is false, so the next start no longer takes the migration
    // path.
    expect(store.peek('server_configured_v3')).toBe(configured);
    // The URL is written only for a configured result; otherwise the key stays as the seed had it.
    expect(store.peek('server_base_url_v2')).toBe(
      configured ? url : (seed as Record<string, unknown>).server_base_url_v2,
    );
    for (const old of ['server_mode', 'server_ip', 'kitchen_station'])
      expect(store.peek(old)).toBeUndefined();
  });

  it('writes in order: removals, then the flag, then the URL', async () => {
    const calls: string[] = [];
    const inner = new MemoryKeyValueStore({ server_mode: 'local', server_ip: '10.0.0.7' });
    // Notes each write and removal before passing it to a real memory store, so the list holds the
    // order in which load made the calls.
    const recording: KeyValueStore = {
      getString: (k) => inner.getString(k),
      getBool: (k) => inner.getBool(k),
      getStringList: (k) => inner.getStringList(k),
      setString: async (k, v) => {
        calls.push(`set ${k}`);
        await inner.setString(k, v);
      },
      setBool: async (k, v) => {
        calls.push(`set ${k}`);
        await inner.setBool(k, v);
      },
      setStringList: (k, v) => inner.setStringList(k, v),
      remove: async (k) => {
        calls.push(`remove ${k}`);
        await inner.remove(k);
      },
    };
    await new AppSettings(async () => recording).load();
    // The kitchen station is not in the seed yet appears here: the old keys are removed without
    // looking whether they exist.
    expect(calls).toEqual([
      'remove server_mode',
      'remove server_ip',
      'remove kitchen_station',
      'set server_configured_v3',
      'set server_base_url_v2',
    ]);
  });
});

describe('AppSettings.load: current keys', () => {
  it.each([
    [
      'a stored address',
      { server_configured_v3: true, server_base_url_v2: 'http://10.0.0.7:8080/x/' },
      'http://10.0.0.7:8080/x',
      true,
    ],
    [
      'a stored false',
      { server_configured_v3: false, server_base_url_v2: 'http://10.0.0.7/x' },
      'http://10.0.0.7/x',
      false,
    ],
    ['true without a URL', { server_configured_v3: true }, DEFAULT_URL, true],
    [
      'an address that fails validation',
      { server_configured_v3: true, server_base_url_v2: '10.0.0.7/x' },
      DEFAULT_URL,
      false,
    ],
  ])('%s', async (_, seed: Record<string, unknown>, url, configured) => {
    // The old local mode is added to each seed as bait: it would start a migration if load did not
    // stop at the current flag. A stored false counts as present too, since only undefined means
    // absent.
    const { store, settings } = await loaded({ server_mode: 'local', ...seed });
    expect(settings.server.normalizedUrl).toBe(url);
    expect(settings.isServerConfigured).toBe(configured);
    // Nothing is migrated or corrected in the store once the current flag exists.
    expect(store.peek('server_mode')).toBe('local');
    // An address without a scheme is replaced by the default in memory only; the stored text and
    // its true flag stay as they were.
    expect(store.peek('server_base_url_v2')).toBe(seed.server_base_url_v2);
    expect(store.peek('server_configured_v3')).toBe(seed.server_configured_v3);
  });

  it('loads once: a second load reads nothing and announces nothing', async () => {
    const { store, settings, announcements } = await loaded({});
    // Changes the store behind the settings' back, so a second read would show up as a confirmed
    // address.
    await store.setString('server_base_url_v2', 'http://10.0.0.9/x');
    await store.setBool('server_configured_v3', true);
    await settings.load();
    expect(settings.isServerConfigured).toBe(false);
    expect(announcements()).toBe(1);
  });

  it('passes a store failure on and stays unloaded without announcing', async () => {
    // Text under the flag's key makes the boolean read fail. That read comes before load's own try
    // block, so the error reaches the caller, and the loaded mark and the announcement, which come
    // last, are not reached.
    const settings = new AppSettings(new MemoryKeyValueStore({ server_configured_v3: 'yes' }).open);
    let announcements = 0;
    settings.addListener(() => announcements++);
    await expect(settings.load()).rejects.toBeInstanceOf(TypeError);
    expect(settings.isLoaded).toBe(false);
    expect(settings.isServerConfigured).toBe(false);
    expect(announcements).toBe(0);
  });
});

describe('AppSettings.setServer', () => {
  it('holds and stores the normalised address, then announces once', async () => {
    const store = new MemoryKeyValueStore();
    const settings = new AppSettings(store.open);
    const seen: string[] = [];
    // Records the state from inside the listener, which proves that the address and flag are
    // already set when the announcement goes out.
    settings.addListener(() => seen.push(`${settings.server.normalizedUrl} ${settings.isServerConfigured}`));
    await settings.setServer(new ServerSettings(' http://10.0.0.7/x// '));
    expect(seen).toEqual(['http://10.0.0.7/x true']);
    expect(settings.server.baseUrl).toBe('http://10.0.0.7/x');
    expect(store.peek('server_base_url_v2')).toBe('http://10.0.0.7/x');
    expect(store.peek('server_configured_v3')).toBe(true);
  });
});

/** Text storage that refuses every write once `full`, as a browser's full or blocked storage does. */
class FullTextStorage extends MemoryTextStorage {
  /**
   * Starts out refusing, so a test has to clear it before writes go through.
   */
  full = true;
  override setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

describe('AppSettings.setServer on a store that refuses writes', () => {
  it.each([
    ['a first set-up', {}],
    ['a change from a stored address', { server_base_url_v2: LOCAL_10, server_configured_v3: true }],
  ])('%s: holds the address for the run and the next start asks again', async (_case, seed) => {
    const text = new FullTextStorage();
    // Fills the entries directly, as JSON text, because setItem would already throw.
    for (const [key, value] of Object.entries(seed)) text.entries.set(key, JSON.stringify(value));
    const store = new MemoryKeyValueStore({}, text);
    const settings = new AppSettings(store.open);
    await settings.load();
    let announcements = 0;
    settings.addListener(() => announcements++);

    await settings.setServer(new ServerSettings('http://10.0.0.9/y'));
    expect(settings.server.normalizedUrl).toBe('http://10.0.0.9/y');
    expect(settings.isServerConfigured).toBe(true);
    // The first refused write sends setServer to its catch, which keeps the address in memory and
    // removes the stored flag. Removal still works here, as only setItem is overridden.
    expect(settings.serverOnlyInMemory).toBe(true);
    expect(announcements).toBe(1);

    text.full = false;
    // A second instance over the same store plays the next start. In the second case the older
    // address is still stored, but without the flag or a legacy local mode it is not taken as
    // confirmed.
    const next = new AppSettings(store.open);
    await next.load();
    expect(next.isServerConfigured).toBe(false);
  });

  it('a later write that goes through is kept as usual', async () => {
    const text = new FullTextStorage();
    const settings = new AppSettings(new MemoryKeyValueStore({}, text).open);
    await settings.setServer(new ServerSettings('http://10.0.0.9/y'));
    text.full = false;
    // The same address is saved again, so only the storage's answer differs between the two calls.
    await settings.setServer(new ServerSettings('http://10.0.0.9/y'));
    expect(settings.serverOnlyInMemory).toBe(false);
  });
});
