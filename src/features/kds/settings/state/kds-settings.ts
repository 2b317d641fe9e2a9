import { appTexts } from '../../../../core/i18n/app-texts';
import { LANGUAGES, type Language } from '../../../../core/i18n/languages';
import {
  type KeyValueStore,
  type OpenKeyValueStore,
  openLocalKeyValueStore,
} from '../../../../core/platform/key-value-store';
import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';
import { KdsKeyMap } from '../../keyboard';
import { KdsLine, KdsStation } from '../../orders';
import { defaultAllergyWords, tidyAllergyWords } from '../../safeguards';
import { KdsTextSize } from '../../screen-kit';
import { KdsTargets } from '../../targets';
import { KdsLayout } from '../domain/kds-layout';

const LINE_KEY = 'kds_linea';
const STATIONS_KEY = 'kds_estaciones_maestra';
const SOUND_KEY = 'kds_sonido';
const SIZE_KEY = 'kds_tamano';
const KEYS_KEY = 'kds_teclas';
const ALL_DAY_KEY = 'kds_todo_el_dia';
const SPLIT_MODIFIERS_KEY = 'kds_desglosar_modificadores';
const JOIN_ROUNDS_KEY = 'kds_juntar_rondas';
const LAYOUT_KEY = 'kds_distribucion';
const SUGGEST_START_KEY = 'kds_sugerir_inicio';
/** One pair per line: "kds_objetivos_B" holds the drinks line's minutes. */
const targetsKey = (line: KdsLine) => `kds_objetivos_${line.code}`;
const OUTAGE_ALARM_KEY = 'kds_alarma_sin_conexion';
const REPEAT_ALERT_KEY = 'kds_repetir_alerta';
/** The Spanish list keeps the key of the releases before English; each other language has its own. */
const allergyWordsKey = (language: Language) =>
  language === 'es-MX' ? 'kds_palabras_alergia' : `kds_palabras_alergia_${language}`;
const SCREEN_USE_KEY = 'kds_uso_pantalla';

/** What this screen is for: the kitchen's board, or the numbers for the customers at the counter. */
export type ScreenUse = 'cocina' | 'clientes';

function defaultStations(): ReadonlySet<KdsStation> {
  return new Set(KdsStation.values);
}

export const kdsSettingsKey = serviceKey<KdsSettings>('KdsSettings');

/**
 * What this particular screen shows and how: its line, the stations of the master line, the
 * new-order sound and the text size. Setters announce first and then write, so listeners act on
 * the new value while it is still being stored; storage failures are swallowed.
 */
export class KdsSettings extends Observable {
  #line: KdsLine | undefined;
  #stations: ReadonlySet<KdsStation> = defaultStations();
  #sound = true;
  #size: KdsTextSize = KdsTextSize.normal;
  #keyMap: KdsKeyMap = KdsKeyMap.defaults;
  #allDayOpen = false;
  #splitModifiers = true;
  #suggestStart = true;
  #joinRounds = true;
  #layout: KdsLayout = KdsLayout.automatica;
  #targets: ReadonlyMap<KdsLine, KdsTargets> = new Map();
  #outageAlarm = true;
  #repeatAlert = false;
  /** The operator's lists, by language; a language without one uses its default words. */
  #allergyWords: ReadonlyMap<Language, readonly string[]> = new Map();
  readonly #language: () => Language;
  #wordsLanguage: Language;
  #screenUse: ScreenUse = 'cocina';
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
    return this.#line;
  }

  /** The master line's stations in the order they were chosen; never empty. */
  get stations(): ReadonlySet<KdsStation> {
    return this.#stations;
  }

  get sound(): boolean {
    return this.#sound;
  }

  get size(): KdsTextSize {
    return this.#size;
  }

  /** Which keys do what on the kitchen screens. */
  get keyMap(): KdsKeyMap {
    return this.#keyMap;
  }

  /** The "Todo el día" panel is open beside the cards. */
  get allDayOpen(): boolean {
    return this.#allDayOpen;
  }

  /** The panel shows each product's sums per set of modifiers. */
  get splitModifiers(): boolean {
    return this.#splitModifiers;
  }

  /** "Sugerir cuándo empezar": the cards tell when to start each product, from the learned times. */
  get suggestStart(): boolean {
    return this.#suggestStart;
  }

  /** "Juntar rondas de una cuenta": the orders of one bill are drawn together, each later one with its round. */
  get joinRounds(): boolean {
    return this.#joinRounds;
  }

  /** How the board lays out its cards, as chosen ("Automática" until then). */
  get layout(): KdsLayout {
    return this.#layout;
  }

  /** When the cards of `line` turn amber and red. */
  targetsFor(line: KdsLine): KdsTargets {
    return this.#targets.get(line) ?? KdsTargets.defaults;
  }

  /** "Alarma sin conexión": the alarm that sounds while the board gets no answers. */
  get outageAlarm(): boolean {
    return this.#outageAlarm;
  }

  /** "Repetir alerta hasta atender". */
  get repeatAlert(): boolean {
    return this.#repeatAlert;
  }

  /** The words that mark a product's note or modifiers as an allergy; a new list on every change. */
  get allergyWords(): readonly string[] {
    const language = this.#language();
    return this.#allergyWords.get(language) ?? defaultAllergyWords(language);
  }

  /** "Uso de esta pantalla". */
  get screenUse(): ScreenUse {
    return this.#screenUse;
  }

  async setScreenUse(use: ScreenUse): Promise<void> {
    this.#screenUse = use;
    this.notifyListeners();
    await this.#write((store) => store.setString(SCREEN_USE_KEY, use));
  }

  get isLoaded(): boolean {
    return this.#isLoaded;
  }

  load(): Promise<void> {
    if (this.#isLoaded) return Promise.resolve();
    this.#loading ??= this.#load();
    return this.#loading;
  }

  async #load(): Promise<void> {
    try {
      const store = await this.open();
      const code = await store.getString(LINE_KEY);
      if (code !== undefined) this.#line = KdsLine.fromCode(code);
      const codes = await store.getStringList(STATIONS_KEY);
      // A Set keeps the first place of a repeated station.
      if (codes !== undefined && codes.length > 0)
        this.#stations = new Set(codes.map((c) => KdsStation.of(c)));
      const sound = await store.getBool(SOUND_KEY);
      if (sound !== undefined) this.#sound = sound;
      const sizeName = await store.getString(SIZE_KEY);
      this.#size = KdsTextSize.values.find((s) => s.name === sizeName) ?? KdsTextSize.normal;
    } catch {
      // An unreadable store or a value of the wrong kind ends the reading here: what was read
      // stays, the rest keep their defaults.
    }
    try {
      // Read on its own: an unreadable mapping gives the default keys and takes nothing else with it.
      this.#keyMap = KdsKeyMap.fromStorage(await (await this.open()).getString(KEYS_KEY));
    } catch {
      this.#keyMap = KdsKeyMap.defaults;
    }
    await this.#loadAllDayAndTargets();
    await this.#loadSafeguards();
    await this.#loadLayout();
    this.#screenUse =
      (await this.#readValue((store) => store.getString(SCREEN_USE_KEY))) === 'clientes'
        ? 'clientes'
        : 'cocina';
    this.#isLoaded = true;
    this.#loading = undefined;
    this.notifyListeners();
  }

  /** Each value on its own: one that cannot be read keeps its default and takes nothing else with it. */
  async #loadAllDayAndTargets(): Promise<void> {
    const read = this.#readValue;
    this.#allDayOpen = (await read((store) => store.getBool(ALL_DAY_KEY))) ?? false;
    this.#splitModifiers = (await read((store) => store.getBool(SPLIT_MODIFIERS_KEY))) ?? true;
    this.#suggestStart = (await read((store) => store.getBool(SUGGEST_START_KEY))) ?? true;
    this.#joinRounds = (await read((store) => store.getBool(JOIN_ROUNDS_KEY))) ?? true;
    const targets = new Map<KdsLine, KdsTargets>();
    for (const line of KdsLine.values) {
      const stored = await read((store) => store.getStringList(targetsKey(line)));
      if (stored !== undefined) targets.set(line, KdsTargets.fromStored(stored));
    }
    this.#targets = targets;
  }

  async #loadLayout(): Promise<void> {
    try {
      this.#layout =
        KdsLayout.fromName(await (await this.open()).getString(LAYOUT_KEY)) ?? KdsLayout.automatica;
    } catch {
      this.#layout = KdsLayout.automatica;
    }
  }

  async setLayout(layout: KdsLayout): Promise<void> {
    this.#layout = layout;
    this.notifyListeners();
    await this.#write((store) => store.setString(LAYOUT_KEY, layout.name));
  }

  async setAllDayOpen(open: boolean): Promise<void> {
    this.#allDayOpen = open;
    this.notifyListeners();
    await this.#write((store) => store.setBool(ALL_DAY_KEY, open));
  }

  async setSplitModifiers(split: boolean): Promise<void> {
    this.#splitModifiers = split;
    this.notifyListeners();
    await this.#write((store) => store.setBool(SPLIT_MODIFIERS_KEY, split));
  }

  async setSuggestStart(on: boolean): Promise<void> {
    this.#suggestStart = on;
    this.notifyListeners();
    await this.#write((store) => store.setBool(SUGGEST_START_KEY, on));
  }

  async setJoinRounds(join: boolean): Promise<void> {
    this.#joinRounds = join;
    this.notifyListeners();
    await this.#write((store) => store.setBool(JOIN_ROUNDS_KEY, join));
  }

  async setTargets(line: KdsLine, targets: KdsTargets): Promise<void> {
    this.#targets = new Map(this.#targets).set(line, targets);
    this.notifyListeners();
    await this.#write((store) => store.setStringList(targetsKey(line), targets.toStored()));
  }

  /** Likewise each value on its own. */
  async #loadSafeguards(): Promise<void> {
    const read = this.#readValue;
    this.#outageAlarm = (await read((store) => store.getBool(OUTAGE_ALARM_KEY))) ?? true;
    this.#repeatAlert = (await read((store) => store.getBool(REPEAT_ALERT_KEY))) ?? false;
    const lists = new Map<Language, readonly string[]>();
    for (const language of LANGUAGES) {
      const words = await read((store) => store.getStringList(allergyWordsKey(language)));
      if (words !== undefined) lists.set(language, Object.freeze(tidyAllergyWords(words)));
    }
    this.#allergyWords = lists;
  }

  /** One stored value; undefined when it is missing or cannot be read. */
  readonly #readValue = async <T>(
    get: (store: KeyValueStore) => Promise<T | undefined>,
  ): Promise<T | undefined> => {
    try {
      return await get(await this.open());
    } catch {
      return undefined;
    }
  };

  async setOutageAlarm(on: boolean): Promise<void> {
    this.#outageAlarm = on;
    this.notifyListeners();
    await this.#write((store) => store.setBool(OUTAGE_ALARM_KEY, on));
  }

  async setRepeatAlert(on: boolean): Promise<void> {
    this.#repeatAlert = on;
    this.notifyListeners();
    await this.#write((store) => store.setBool(REPEAT_ALERT_KEY, on));
  }

  /**
   * Stores the list of the language in use, tidied: trimmed, without empty entries or repeats. An empty
   * list marks nothing.
   */
  async setAllergyWords(words: readonly string[]): Promise<void> {
    const tidy = Object.freeze(tidyAllergyWords(words));
    const language = this.#language();
    this.#allergyWords = new Map(this.#allergyWords).set(language, tidy);
    this.notifyListeners();
    await this.#write((store) => store.setStringList(allergyWordsKey(language), tidy));
  }

  /** The language changed: whoever reads the allergy words reads those of the new one. */
  languageChanged(): void {
    const language = this.#language();
    if (language === this.#wordsLanguage) return;
    this.#wordsLanguage = language;
    this.notifyListeners();
  }

  async setLine(line: KdsLine): Promise<void> {
    this.#line = line;
    this.notifyListeners();
    await this.#write((store) => store.setString(LINE_KEY, line.code));
  }

  async setSound(sound: boolean): Promise<void> {
    this.#sound = sound;
    this.notifyListeners();
    await this.#write((store) => store.setBool(SOUND_KEY, sound));
  }

  async setSize(size: KdsTextSize): Promise<void> {
    this.#size = size;
    this.notifyListeners();
    await this.#write((store) => store.setString(SIZE_KEY, size.name));
  }

  async setKeyMap(keyMap: KdsKeyMap): Promise<void> {
    this.#keyMap = keyMap;
    this.notifyListeners();
    await this.#write((store) => store.setString(KEYS_KEY, keyMap.toStorage()));
  }

  /** Adds the station at the end or removes it; the last remaining station cannot be removed. */
  async toggleStation(station: KdsStation, selected: boolean): Promise<void> {
    const next = new Set(this.#stations);
    if (selected) next.add(station);
    else next.delete(station);
    if (next.size === 0) return;
    this.#stations = next;
    this.notifyListeners();
    const codes = [...next].map((s) => s.code);
    await this.#write((store) => store.setStringList(STATIONS_KEY, codes));
  }

  async #write(write: (store: KeyValueStore) => Promise<void>): Promise<void> {
    try {
      await write(await this.open());
    } catch {
      // The value stays in memory until the next start.
    }
  }
}
