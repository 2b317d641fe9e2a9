import type { AudioClip, AudioOutput } from '../../../../core/platform/audio-output';
import { createAudioOutput } from '../../../../core/platform/media-element-output';
import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';

/** The alert, relative to the page so the bundle plays it from whatever folder it is served. */
export const ALERT_SOUND_ASSET = 'sonidos/nuevo.wav';
/** The no-connection alarm: longer, lower and harsher than the new-order chime. */
export const ALARM_SOUND_ASSET = 'sonidos/sin-conexion.wav';

/** A sound as the board's holders use it; `AlertSound` in production, a stand-in in tests. */
export interface AlertSoundLike {
  /** Starts the sound from its beginning. */
  play(): Promise<void>;
  /** The browser holds audio back until the operator first touches the page. */
  readonly blocked: boolean;
  addListener(listener: () => void): void;
}

/** The new-order alert as the settings' "Probar sonido" plays it. */
export type AlertSample = Pick<AlertSoundLike, 'play'>;

export const alertSampleKey = serviceKey<AlertSample>('alertSample');

/** How long the asset may take to arrive before the beep stands in for it. */
export const CLIP_LOAD_TIMEOUT_MS = 3000;

export interface AlertSoundOptions {
  readonly loadTimeout?: number;
}

function resolveAsset(path: string): string {
  return typeof document === 'undefined' ? path : new URL(path, document.baseURI).href;
}

/**
 * A sound played from its asset: the new-order alert, or with `ALARM_SOUND_ASSET` the no-connection
 * alarm. Playing never fails where a caller could see it: when the asset cannot be played a short
 * synthesised beep stands in, and when even that fails nothing happens. Announces when `blocked` changes.
 */
export class AlertSound extends Observable implements AlertSoundLike {
  // Made with the sound rather than at the first alert, so the operator's first touch anywhere
  // in the app (signing in, choosing the line) lets audio through before an order arrives.
  readonly #output: AudioOutput | undefined;
  #clip: Promise<AudioClip> | undefined;
  readonly #loadTimeout: number;

  constructor(
    createOutput: () => AudioOutput | undefined = createAudioOutput,
    private readonly asset: string = ALERT_SOUND_ASSET,
    options: AlertSoundOptions = {},
  ) {
    super();
    this.#loadTimeout = options.loadTimeout ?? CLIP_LOAD_TIMEOUT_MS;
    try {
      this.#output = createOutput();
    } catch {
      this.#output = undefined;
    }
    this.#output?.addListener(() => this.notifyListeners());
  }

  /** The browser holds audio back until the operator first touches the page. */
  get blocked(): boolean {
    return this.#output?.blocked ?? false;
  }

  /** Starts the sound from its beginning, cutting short one still sounding. */
  async play(): Promise<void> {
    const output = this.#output;
    if (output === undefined) return;
    try {
      output.stop();
      const clip = await this.#loadClip(output);
      output.playClip(clip, 1);
    } catch {
      try {
        output.beep();
      } catch {
        // No sound at all this time.
      }
    }
  }

  /**
   * Fetched and decoded once; a failed load is tried again at the next alert. A request that hangs
   * is given up after the time-out, or every later alert would wait on it and stay silent.
   */
  #loadClip(output: AudioOutput): Promise<AudioClip> {
    if (this.#clip === undefined) {
      const abort = new AbortController();
      const loading = new Promise<AudioClip>((resolve, reject) => {
        const timer = setTimeout(() => {
          abort.abort();
          reject(new Error('The alert sound took too long to load'));
        }, this.#loadTimeout);
        output.loadClip(resolveAsset(this.asset), abort.signal).then(
          (clip) => {
            clearTimeout(timer);
            resolve(clip);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
      this.#clip = loading;
      loading.catch(() => {
        if (this.#clip === loading) this.#clip = undefined;
      });
    }
    return this.#clip;
  }
}
