import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';
import type { KdsOrder } from '../../orders';
import type { AlertSoundLike } from '../data/alert-sound';
import { AllergyMatcher } from '../domain/allergy-words';
import { AlertRepeater } from './alert-repeater';
import { ConnectionWatch } from './connection-watch';
import { ItemChanges, type OrderMarks } from './item-changes';

/** What the board tells the safeguards as it goes; the KDS controller calls these. */
export interface KdsBoardEvents {
  /** Polling began: the board is on screen. */
  pollingStarted(): void;
  pollingStopped(): void;
  /** A board answer was applied; or a board kept from an earlier run was drawn, last applied `at`. */
  boardApplied(at?: number): void;
  /** The orders on the board now, after every change (answers, the cook's marks, a fresh board). */
  ordersShown(orders: readonly KdsOrder[]): void;
  /** Orders with products not seen before arrived; `alerted` when the sound switch asked for the alert. */
  newOrders(alerted: boolean): void;
  /** The board starts afresh: another line or other stations. */
  boardReset(): void;
  /** The server answers late: boards may now come `wait` ms apart; undefined once it answers as usual. */
  slowServer?(wait: number | undefined): void;
}

/** The display settings the safeguards read. */
export interface SafeguardSettings {
  readonly sound: boolean;
  /** "Alarma sin conexión". */
  readonly outageAlarm: boolean;
  /** "Repetir alerta hasta atender". */
  readonly repeatAlert: boolean;
  readonly allergyWords: readonly string[];
}

export interface KdsSafeguardsOptions {
  /** The new-order alert, repeated until someone attends; held back, it counts the silent arrivals. */
  readonly alert: Pick<AlertSoundLike, 'play' | 'blocked'>;
  /** The no-connection alarm. */
  readonly alarm: Pick<AlertSoundLike, 'play'>;
  readonly now?: () => number;
  readonly outageAfter?: number;
  readonly alarmEvery?: number;
  readonly repeatEvery?: number;
  readonly repeatLasting?: number;
}

function play(sound: Pick<AlertSoundLike, 'play'>): void {
  try {
    void sound.play().catch(() => {});
  } catch {
    // No sound this time.
  }
}

/**
 * What keeps a kitchen from missing an order: the outage banner and its alarm, the alert that repeats
 * until someone attends, added and cancelled products, allergy words, and the note that an order could
 * not sound. Fed by the KDS controller through `KdsBoardEvents`.
 */
export class KdsSafeguards extends Observable implements KdsBoardEvents {
  readonly watch: ConnectionWatch;
  readonly #settings: SafeguardSettings;
  readonly #alert: Pick<AlertSoundLike, 'play' | 'blocked'>;
  readonly #repeater: AlertRepeater;
  readonly #changes = new ItemChanges();
  #matcher: AllergyMatcher | undefined;
  #matcherWords: readonly string[] | undefined;
  #silentArrivals = 0;

  constructor(settings: SafeguardSettings, options: KdsSafeguardsOptions) {
    super();
    this.#settings = settings;
    this.#alert = options.alert;
    const alarm = options.alarm;
    this.watch = new ConnectionWatch({
      alarm: () => play(alarm),
      alarmAllowed: () => settings.sound && settings.outageAlarm,
      outageAfter: options.outageAfter,
      alarmEvery: options.alarmEvery,
      now: options.now,
    });
    this.watch.addListener(() => this.notifyListeners());
    this.#repeater = new AlertRepeater({
      play: () => play(this.#alert),
      enabled: () => settings.sound && settings.repeatAlert,
      every: options.repeatEvery,
      lasting: options.repeatLasting,
      now: options.now,
    });
  }

  /** While the outage banner shows: device time of the last applied board (or of the start). */
  get outageSince(): number | undefined {
    return this.watch.outageSince;
  }

  /** Device time of the last applied board. */
  get lastAppliedAt(): number | undefined {
    return this.watch.lastAppliedAt;
  }

  /** How many times orders arrived that the blocked sound could not announce; the band pulses on each. */
  get silentArrivals(): number {
    return this.#silentArrivals;
  }

  /** The new-order alert is repeating, waiting for a touch or a key. */
  get repeating(): boolean {
    return this.#repeater.repeating;
  }

  /** The allergy words of the settings, ready to match. */
  get allergy(): AllergyMatcher {
    const words = this.#settings.allergyWords;
    if (this.#matcher === undefined || this.#matcherWords !== words) {
      this.#matcher = new AllergyMatcher(words);
      this.#matcherWords = words;
    }
    return this.#matcher;
  }

  marksOf(clave: string): OrderMarks {
    return this.#changes.marksOf(clave);
  }

  /** Someone touched the screen or pressed a key. */
  attended(): void {
    if (!this.#repeater.repeating) return;
    this.#repeater.attended();
    this.notifyListeners();
  }

  pollingStarted(): void {
    this.watch.start();
  }

  pollingStopped(): void {
    this.watch.stop();
    this.#repeater.stop();
  }

  boardApplied(at?: number): void {
    this.watch.boardApplied(at);
  }

  ordersShown(orders: readonly KdsOrder[]): void {
    // The board announces only boards that changed it; marks that change alone are announced here.
    if (this.#changes.observe(orders)) this.notifyListeners();
  }

  newOrders(alerted: boolean): void {
    if (!alerted) return;
    if (this.#alert.blocked) {
      this.#silentArrivals++;
      this.notifyListeners();
    }
    const wasRepeating = this.#repeater.repeating;
    this.#repeater.alerted();
    if (this.#repeater.repeating !== wasRepeating) this.notifyListeners();
  }

  boardReset(): void {
    this.#changes.reset();
  }

  slowServer(wait: number | undefined): void {
    this.watch.slowServer(wait);
  }
}

export const kdsSafeguardsKey = serviceKey<KdsSafeguards>('KdsSafeguards');
