import { Observable } from '../utils/observable';
import type boardSource from './catalogues/es-mx';
import type screensSource from './catalogues/es-mx-screens';
import { DEFAULT_LANGUAGE, HOUR_CYCLES, type Language } from './languages';
import { type Catalogue, fillSlots, type Message, type SlotsOf } from './message';

const NO_TIME = '—';

/** The texts of the board's path, loaded at start, and those of the screens loaded on their first visit. */
export type BoardTexts = typeof boardSource;
export type ScreenTexts = typeof screensSource;
type AllTexts = BoardTexts & ScreenTexts;

export type TextKey = keyof AllTexts;
export type SlotName<K extends TextKey> = SlotsOf<AllTexts[K]>;
type SlotValues<K extends TextKey, V> = { readonly [N in SlotName<K>]: V | string | number };
/** The keys of texts that have no slots, which a value can name to be shown as it is. */
export type PlainTextKey = { [K in TextKey]: [SlotName<K>] extends [never] ? K : never }[TextKey];
/** The slots a key asks for: none, or an object naming each of them. */
export type SlotArgs<K extends TextKey, V = never> = [SlotName<K>] extends [never] ? [] : [SlotValues<K, V>];

/** The catalogue modules of one language: the board's part and the light screens' part. */
export interface CatalogueLoader {
  readonly board: () => Promise<{ default: Catalogue }>;
  readonly screens: () => Promise<{ default: Catalogue }>;
}

/**
 * The texts of one language, its number and date formats, and the sentences with their slots filled.
 * Immutable: a change of language (or a part loaded) makes a new one, so a component that reads it
 * redraws.
 */
export class Translator {
  readonly language: Language;
  readonly hasScreens: boolean;
  readonly #messages: Catalogue;
  #plurals: Intl.PluralRules | undefined;
  #numbers: Intl.NumberFormat | undefined;
  #hours: Intl.DateTimeFormat | undefined;
  #dayMonth: Intl.DateTimeFormat | undefined;
  #lists: Intl.ListFormat | undefined;
  #collator: Intl.Collator | undefined;

  constructor(language: Language, messages: Catalogue, hasScreens: boolean) {
    this.language = language;
    this.#messages = messages;
    this.hasScreens = hasScreens;
  }

  /** The text of `key` with its slots filled; numbers are written in this language. */
  t<K extends TextKey>(key: K, ...slots: SlotArgs<K>): string {
    return this.parts(key, ...(slots as SlotArgs<K, string>)).join('');
  }

  /** The text of `key` in pieces, each slot holding its value as given (an element, say). */
  parts<K extends TextKey, V>(key: K, ...slots: SlotArgs<K, V>): (V | string)[] {
    const values = (slots[0] ?? {}) as { readonly [name: string]: V | string | number };
    const message = this.#messages[key];
    // A part not loaded yet shows its keys rather than failing; the screens load theirs before they show.
    if (message === undefined) return [key];
    return fillSlots(this.#choose(message, values.n), values, (value) => this.number(value));
  }

  number(value: number, options?: Intl.NumberFormatOptions): string {
    if (options !== undefined) return new Intl.NumberFormat(this.language, options).format(value);
    // Counts and minutes, never amounts: written without grouping, as a kitchen reads them.
    this.#numbers ??= new Intl.NumberFormat(this.language, { useGrouping: false });
    return this.#numbers.format(value);
  }

  /** The hour and minute of `time` on this device's clock ("14:05", "2:05 PM"); a dash for no time. */
  hour(time: Date): string {
    // A server's odd clock can make a date out of range, which `Intl` refuses to write.
    if (!Number.isFinite(time.getTime())) return NO_TIME;
    this.#hours ??= new Intl.DateTimeFormat(this.language, {
      hour: HOUR_CYCLES[this.language] === 'h23' ? '2-digit' : 'numeric',
      minute: '2-digit',
      hourCycle: HOUR_CYCLES[this.language],
    });
    return this.#hours.format(time);
  }

  /** Day and month of `time` in this language's order ("02/01", "01/02"). */
  dayMonth(time: Date): string {
    if (!Number.isFinite(time.getTime())) return NO_TIME;
    this.#dayMonth ??= new Intl.DateTimeFormat(this.language, { day: '2-digit', month: '2-digit' });
    return this.#dayMonth.format(time);
  }

  /** "a, b y c" / "a, b, and c". */
  list(items: readonly string[]): string {
    this.#lists ??= new Intl.ListFormat(this.language, { type: 'conjunction' });
    return this.#lists.format(items);
  }

  /** Orders names as this language sorts them, case and accents aside, numbers by value. */
  compare(a: string, b: string): number {
    this.#collator ??= new Intl.Collator(this.language, { sensitivity: 'base', numeric: true });
    return this.#collator.compare(a, b);
  }

  #choose(message: Message, count: unknown): string {
    if (typeof message === 'string') return message;
    if (typeof count !== 'number') return message.other;
    this.#plurals ??= new Intl.PluralRules(this.language);
    return message[this.#plurals.select(count)] ?? message.other;
  }
}

/**
 * The texts in use, for the whole page: one language at a time, its board part loaded at start and
 * its screens part with the first light screen. Changing the language loads the new one's parts
 * first, then switches every text at once and sets the page's `lang`.
 */
export class Texts extends Observable {
  readonly #loaders: Readonly<Record<Language, CatalogueLoader>>;
  #current: Translator;
  #board: Catalogue = {};
  #wanted = 0;

  constructor(loaders: Readonly<Record<Language, CatalogueLoader>>) {
    super();
    this.#loaders = loaders;
    this.#current = new Translator(DEFAULT_LANGUAGE, {}, false);
  }

  get current(): Translator {
    return this.#current;
  }

  get language(): Language {
    return this.#current.language;
  }

  /** Loads `language` (with the screens part when it was loaded before) and switches to it. */
  async load(language: Language): Promise<void> {
    const call = ++this.#wanted;
    const withScreens = this.#current.hasScreens;
    const loader = this.#loaders[language];
    const [board, screens] = await Promise.all([
      loader.board(),
      withScreens ? loader.screens() : Promise.resolve(undefined),
    ]);
    // A later choice made meanwhile wins.
    if (call !== this.#wanted) return;
    this.#board = board.default;
    this.#set(language, screens?.default);
  }

  /** Loads the screens part of the language in use, once. */
  async loadScreens(): Promise<void> {
    if (this.#current.hasScreens) return;
    const call = this.#wanted;
    const language = this.#current.language;
    const screens = await this.#loaders[language].screens();
    if (call !== this.#wanted || this.#current.hasScreens) return;
    this.#set(language, screens.default);
  }

  /** Takes catalogues already at hand (tests, which have no dynamic imports to wait for). */
  setLoaded(language: Language, board: Catalogue, screens?: Catalogue): void {
    this.#wanted++;
    this.#board = board;
    this.#set(language, screens);
  }

  #set(language: Language, screens: Catalogue | undefined): void {
    const messages = screens === undefined ? this.#board : { ...this.#board, ...screens };
    this.#current = new Translator(language, messages, screens !== undefined);
    if (typeof document !== 'undefined') document.documentElement.lang = language;
    this.notifyListeners();
  }
}
