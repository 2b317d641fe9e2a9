import {
  type KeyValueStore,
  type OpenKeyValueStore,
  openLocalKeyValueStore,
} from '../../../../core/platform/key-value-store';
import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';

/** What stands for an order on the customer screen: its bill number or its table. */
export type PickupLabel = 'cuenta' | 'mesa';
/** When an order counts as ready: every line has done its part, or the master line has finished it. */
export type PickupReadyWhen = 'lineas' | 'maestra';

export const CLEAR_AFTER_MIN = 1;
export const CLEAR_AFTER_MAX = 60;
const CLEAR_AFTER_DEFAULT = 10;

const LABEL_KEY = 'kds_clientes_mostrar';
const READY_WHEN_KEY = 'kds_clientes_listo_cuando';
const CLEAR_AFTER_KEY = 'kds_clientes_quitar_min';
const SPEAK_KEY = 'kds_clientes_voz';
/** The salted hash of the PIN, never the PIN. */
const PIN_KEY = 'kds_clientes_pin';

/** Whole minutes within the allowed range; undefined for anything else. */
export function clearAfterMinutes(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= CLEAR_AFTER_MIN && n <= CLEAR_AFTER_MAX
    ? n
    : undefined;
}

export const pickupSettingsKey = serviceKey<PickupSettings>('PickupSettings');

/**
 * How the customer screen serves the counter: what it shows and when, and the hash of the PIN that
 * leaves it. Kept apart from the board's settings; setters announce
 * first and then write, as there.
 */
export class PickupSettings extends Observable {
  #label: PickupLabel = 'cuenta';
  #readyWhen: PickupReadyWhen = 'lineas';
  #clearAfterMin = CLEAR_AFTER_DEFAULT;
  #speak = false;
  #pinHash: string | undefined;
  #loading: Promise<void> | undefined;

  constructor(private readonly open: OpenKeyValueStore = openLocalKeyValueStore) {
    super();
  }

  get label(): PickupLabel {
    return this.#label;
  }

  get readyWhen(): PickupReadyWhen {
    return this.#readyWhen;
  }

  /** "Quitar listas después de", minutes. */
  get clearAfterMin(): number {
    return this.#clearAfterMin;
  }

  /** "Anunciar en voz alta". */
  get speak(): boolean {
    return this.#speak;
  }

  get pinHash(): string | undefined {
    return this.#pinHash;
  }

  load(): Promise<void> {
    this.#loading ??= this.#load();
    return this.#loading;
  }

  async #load(): Promise<void> {
    const read = async <T>(get: (store: KeyValueStore) => Promise<T | undefined>) => {
      try {
        return await get(await this.open());
      } catch {
        return undefined;
      }
    };
    const pin = await read((store) => store.getString(PIN_KEY));
    this.#pinHash = pin !== undefined && pin !== '' ? pin : undefined;
    this.#label = (await read((store) => store.getString(LABEL_KEY))) === 'mesa' ? 'mesa' : 'cuenta';
    this.#readyWhen =
      (await read((store) => store.getString(READY_WHEN_KEY))) === 'maestra' ? 'maestra' : 'lineas';
    this.#clearAfterMin =
      clearAfterMinutes(await read((store) => store.getString(CLEAR_AFTER_KEY))) ?? CLEAR_AFTER_DEFAULT;
    this.#speak = (await read((store) => store.getBool(SPEAK_KEY))) ?? false;
    this.notifyListeners();
  }

  /** Keeps the hash of the PIN that leaves the customer screen; undefined forgets it. */
  async setPinHash(pinHash: string | undefined): Promise<void> {
    this.#pinHash = pinHash;
    this.notifyListeners();
    await this.#write((store) =>
      pinHash === undefined ? store.remove(PIN_KEY) : store.setString(PIN_KEY, pinHash),
    );
  }

  async setLabel(label: PickupLabel): Promise<void> {
    this.#label = label;
    this.notifyListeners();
    await this.#write((store) => store.setString(LABEL_KEY, label));
  }

  async setReadyWhen(readyWhen: PickupReadyWhen): Promise<void> {
    this.#readyWhen = readyWhen;
    this.notifyListeners();
    await this.#write((store) => store.setString(READY_WHEN_KEY, readyWhen));
  }

  /** Ignores a value outside 1–60 whole minutes. */
  async setClearAfterMin(minutes: number): Promise<void> {
    const valid = clearAfterMinutes(minutes);
    if (valid === undefined) return;
    this.#clearAfterMin = valid;
    this.notifyListeners();
    await this.#write((store) => store.setString(CLEAR_AFTER_KEY, String(valid)));
  }

  async setSpeak(on: boolean): Promise<void> {
    this.#speak = on;
    this.notifyListeners();
    await this.#write((store) => store.setBool(SPEAK_KEY, on));
  }

  async #write(write: (store: KeyValueStore) => Promise<void>): Promise<void> {
    try {
      await write(await this.open());
    } catch {
      // The value stays in memory until the next start.
    }
  }
}
