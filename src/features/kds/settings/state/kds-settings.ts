import { StoredKind, type StoredSetting, storedSetting } from '../../../../core/config/stored-setting';
import { appTexts } from '../../../../core/i18n/app-texts';
import { LANGUAGES, type Language } from '../../../../core/i18n/languages';
import { type OpenKeyValueStore, openLocalKeyValueStore } from '../../../../core/platform/key-value-store';
import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';
import { KdsKeyMap } from '../../keyboard';
import { KdsLine, KdsStation } from '../../orders';
import { defaultAllergyWords, tidyAllergyWords } from '../../safeguards';
import { KdsTextSize } from '../../screen-kit';
import { KdsTargets } from '../../targets';
import { KdsLayout } from '../domain/kds-layout';

/** What this screen is for: the kitchen's board, or the numbers for the customers at the counter. */
export type ScreenUse = 'cocina' | 'clientes';

const screenUseOf = (name: string): ScreenUse | undefined =>
  name === 'cocina' || name === 'clientes' ? name : undefined;

/**
 * The settings of this screen that hold one value each, every one described once: its key, the kind
 * stored under it and what that means, its value while none is stored. `KdsSettings.set` changes them.
 * Kitchens' devices hold these keys and shapes: they stay as they are.
 */
const KEPT = {
  line: storedSetting('kds_linea', StoredKind.text, undefined, {
    decode: KdsLine.fromCode,
    encode: (line: KdsLine) => line.code,
  }),
  sound: storedSetting('kds_sonido', StoredKind.flag, true),
  size: storedSetting('kds_tamano', StoredKind.text, KdsTextSize.normal, {
    decode: KdsTextSize.fromName,
    encode: (size: KdsTextSize) => size.name,
  }),
  /** A mapping that cannot be read gives the default keys. */
  keyMap: storedSetting('kds_teclas', StoredKind.text, KdsKeyMap.defaults, {
    decode: KdsKeyMap.fromStorage,
    encode: (map: KdsKeyMap) => map.toStorage(),
  }),
  allDayOpen: storedSetting('kds_todo_el_dia', StoredKind.flag, false),
  splitModifiers: storedSetting('kds_desglosar_modificadores', StoredKind.flag, true),
  suggestStart: storedSetting('kds_sugerir_inicio', StoredKind.flag, true),
  joinRounds: storedSetting('kds_juntar_rondas', StoredKind.flag, true),
  layout: storedSetting('kds_distribucion', StoredKind.text, KdsLayout.automatica, {
    decode: KdsLayout.fromName,
    encode: (layout: KdsLayout) => layout.name,
  }),
  outageAlarm: storedSetting('kds_alarma_sin_conexion', StoredKind.flag, true),
  repeatAlert: storedSetting('kds_repetir_alerta', StoredKind.flag, false),
  screenUse: storedSetting('kds_uso_pantalla', StoredKind.text, 'cocina' as ScreenUse, {
    decode: screenUseOf,
    encode: (use: ScreenUse) => use,
  }),
};

type Kept = typeof KEPT;
/** The settings `KdsSettings.set` changes. */
export type KdsSettingName = keyof Kept;
/** The value the setting `K` takes. */
export type KdsSettingValue<K extends KdsSettingName> =
  Kept[K] extends StoredSetting<infer T, infer _> ? T : never;

/** The master line's stations in the order they were chosen; changed through `toggleStation`, which keeps one. */
const STATIONS = storedSetting('kds_estaciones_maestra', StoredKind.textList, new Set(KdsStation.values), {
  // A Set keeps the first place of a repeated station; an empty list names none.
  decode: (codes): ReadonlySet<KdsStation> | undefined =>
    codes.length > 0 ? new Set(codes.map((code) => KdsStation.of(code))) : undefined,
  encode: (stations: ReadonlySet<KdsStation>) => [...stations].map((station) => station.code),
});

/** One pair per line: "kds_objetivos_B" holds the drinks line's minutes. */
const TARGETS = new Map(
  KdsLine.values.map((line) => [
    line,
    storedSetting(`kds_objetivos_${line.code}`, StoredKind.textList, KdsTargets.defaults, {
      decode: KdsTargets.fromStored,
      encode: (targets: KdsTargets) => targets.toStored(),
    }),
  ]),
);
const targetsSetting = (line: KdsLine) => TARGETS.get(line) as StoredSetting<KdsTargets>;

/** One list per language; the Spanish list keeps the key of the releases before English. */
const ALLERGY_WORDS = new Map(
  LANGUAGES.map((language) => [
    language,
    storedSetting(
      language === 'es-MX' ? 'kds_palabras_alergia' : `kds_palabras_alergia_${language}`,
      StoredKind.textList,
      defaultAllergyWords(language),
      {
        decode: (words): readonly string[] => Object.freeze(tidyAllergyWords(words)),
        encode: (words: readonly string[]) => words,
      },
    ),
  ]),
);
const allergyWordsSetting = (language: Language) =>
  ALLERGY_WORDS.get(language) as StoredSetting<readonly string[]>;

type AnySetting = StoredSetting<unknown, unknown>;

/**
 * The order of reading at start. The four settings of the first releases are read as one run, as they
 * always were: a value of the wrong kind there ends the run, and the settings after it keep their
 * initial values. Every setting added since is read on its own, so a bad value costs only itself.
 */
const FIRST_RUN: readonly AnySetting[] = [KEPT.line, STATIONS, KEPT.sound, KEPT.size];
const LOAD_RUNS: readonly (readonly AnySetting[])[] = [
  FIRST_RUN,
  ...[...Object.values(KEPT), ...TARGETS.values(), ...ALLERGY_WORDS.values()]
    .filter((setting) => !FIRST_RUN.includes(setting))
    .map((setting) => [setting]),
];

export const kdsSettingsKey = serviceKey<KdsSettings>('KdsSettings');

/**
 * What this particular screen shows and how: its line and the master line's stations, sound, text size,
 * layout and keys, the "Todo el día" panel, start hints and joined rounds, each line's target times, the
 * safeguards with the allergy words of each language, and what the screen is used for. Every change is
 * announced once, before it is written, so listeners act on the new value while it is still being stored;
 * storage failures are swallowed and the value holds for this run.
 */
export class KdsSettings extends Observable {
  /** The values read or set so far; a setting missing here has its initial value. */
  #values: ReadonlyMap<AnySetting, unknown> = new Map();
  readonly #language: () => Language;
  #wordsLanguage: Language;
  #isLoaded = false;
  #loading: Promise<void> | undefined;

  constructor(
    private readonly open: OpenKeyValueStore = openLocalKeyValueStore,
    language: () => Language = () => appTexts.language,
  ) {
    super();
    this.#language = language;
    this.#wordsLanguage = language();
  }

  get line(): KdsLine | undefined {
    return this.#get(KEPT.line);
  }

  /** The master line's stations in the order they were chosen; never empty. */
  get stations(): ReadonlySet<KdsStation> {
    return this.#get(STATIONS);
  }

  get sound(): boolean {
    return this.#get(KEPT.sound);
  }

  get size(): KdsTextSize {
    return this.#get(KEPT.size);
  }

  /** Which keys do what on the kitchen screens. */
  get keyMap(): KdsKeyMap {
    return this.#get(KEPT.keyMap);
  }

  /** The "Todo el día" panel is open beside the cards. */
  get allDayOpen(): boolean {
    return this.#get(KEPT.allDayOpen);
  }

  /** The panel shows each product's sums per set of modifiers. */
  get splitModifiers(): boolean {
    return this.#get(KEPT.splitModifiers);
  }

  /** "Sugerir cuándo empezar": the cards tell when to start each product, from the learned times. */
  get suggestStart(): boolean {
    return this.#get(KEPT.suggestStart);
  }

  /** "Juntar rondas de una cuenta": the orders of one bill are drawn together, each later one with its round. */
  get joinRounds(): boolean {
    return this.#get(KEPT.joinRounds);
  }

  /** How the board lays out its cards, as chosen ("Automática" until then). */
  get layout(): KdsLayout {
    return this.#get(KEPT.layout);
  }

  /** When the cards of `line` turn amber and red. */
  targetsFor(line: KdsLine): KdsTargets {
    return this.#get(targetsSetting(line));
  }

  /** "Alarma sin conexión": the alarm that sounds while the board gets no answers. */
  get outageAlarm(): boolean {
    return this.#get(KEPT.outageAlarm);
  }

  /** "Repetir alerta hasta atender". */
  get repeatAlert(): boolean {
    return this.#get(KEPT.repeatAlert);
  }

  /**
   * The words that mark a product's note or modifiers as an allergy, in the language in use: the
   * operator's list, or that language's default words until one is kept. A new list on every change.
   */
  get allergyWords(): readonly string[] {
    return this.#get(allergyWordsSetting(this.#language()));
  }

  /** "Uso de esta pantalla". */
  get screenUse(): ScreenUse {
    return this.#get(KEPT.screenUse);
  }

  get isLoaded(): boolean {
    return this.#isLoaded;
  }

  load(): Promise<void> {
    if (this.#isLoaded) return Promise.resolve();
    this.#loading ??= this.#load();
    return this.#loading;
  }

  /** Reads every setting in its run (`LOAD_RUNS`); what cannot be read keeps its initial value. */
  async #load(): Promise<void> {
    const values = new Map<AnySetting, unknown>();
    try {
      const store = await this.open();
      for (const run of LOAD_RUNS) {
        try {
          for (const setting of run) values.set(setting, await setting.read(store));
        } catch {
          // A value of the wrong kind ends its run: what the run read stays, the rest keep their values.
        }
      }
    } catch {
      // No store to read: every setting keeps its initial value.
    }
    this.#values = values;
    this.#isLoaded = true;
    this.#loading = undefined;
    this.notifyListeners();
  }

  /** Changes one setting: announced first, then written. */
  set<K extends KdsSettingName>(name: K, value: KdsSettingValue<K>): Promise<void> {
    return this.#set(KEPT[name] as StoredSetting<KdsSettingValue<K>, undefined>, value);
  }

  setTargets(line: KdsLine, targets: KdsTargets): Promise<void> {
    return this.#set(targetsSetting(line), targets);
  }

  /**
   * Stores the list of the language in use, tidied: trimmed, without empty entries or repeats. An empty
   * list marks nothing.
   */
  setAllergyWords(words: readonly string[]): Promise<void> {
    return this.#set(allergyWordsSetting(this.#language()), Object.freeze(tidyAllergyWords(words)));
  }

  /** The language changed: whoever reads the allergy words reads those of the new one. */
  languageChanged(): void {
    const language = this.#language();
    if (language === this.#wordsLanguage) return;
    this.#wordsLanguage = language;
    this.notifyListeners();
  }

  /** Adds the station at the end or removes it; the last remaining station cannot be removed. */
  async toggleStation(station: KdsStation, selected: boolean): Promise<void> {
    const next = new Set(this.stations);
    if (selected) next.add(station);
    else next.delete(station);
    if (next.size === 0) return;
    await this.#set(STATIONS, next);
  }

  #get<T, D extends T | undefined>(setting: StoredSetting<T, D>): T | D {
    return this.#values.has(setting) ? (this.#values.get(setting) as T) : setting.initial;
  }

  async #set<T>(setting: StoredSetting<T, T | undefined>, value: T): Promise<void> {
    this.#values = new Map(this.#values).set(setting, value);
    this.notifyListeners();
    try {
      await setting.write(await this.open(), value);
    } catch {
      // The value stays in memory until the next start.
    }
  }
}
