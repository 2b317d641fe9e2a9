import { Observable } from '../utils/observable';

/** A decoded sound, ready to be started any number of times. */
export type AudioClip = object;

/**
 * The device's audio output for short sound effects. Announces when `blocked` changes: browsers
 * hold audio back until the operator first touches the page.
 */
export interface AudioOutput {
  /** Audio is held back by the browser until a first touch or key press. */
  readonly blocked: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Fetches and decodes a sound file at a URL; the signal gives the request up. */
  loadClip(url: string, signal?: AbortSignal): Promise<AudioClip>;
  /** Cuts short whatever this output is playing. */
  stop(): void;
  /** Starts the clip from its beginning at the given volume (1 = full). */
  playClip(clip: AudioClip, volume: number): void;
  /** A short synthesised tone, for when no clip can be played. */
  beep(): void;
}

// Events the browser counts as the operator's activation; touch gives it on release, not on touch.
const UNLOCK_EVENTS = ['pointerdown', 'pointerup', 'keydown', 'touchstart', 'touchend', 'click'] as const;

/** The tone every output plays when no clip can be played: pitch, length, loudness (1 = full). */
export const BEEP = Object.freeze({ hz: 880, seconds: 0.18, peak: 0.3 });

class WebAudioOutput extends Observable implements AudioOutput {
  #source: AudioScheduledSourceNode | undefined;
  #listening = false;
  #blocked: boolean;

  constructor(
    private readonly context: AudioContext,
    private readonly document: Document | undefined,
  ) {
    super();
    this.#blocked = context.state === 'suspended';
    context.addEventListener('statechange', this.#onStateChange);
    this.#watchUnlock();
  }

  get blocked(): boolean {
    return this.#blocked;
  }

  async loadClip(url: string, signal?: AbortSignal): Promise<AudioClip> {
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`Sound not found: ${response.status}`);
    return this.context.decodeAudioData(await response.arrayBuffer());
  }

  stop(): void {
    const source = this.#source;
    this.#source = undefined;
    if (source === undefined) return;
    try {
      source.stop();
      source.disconnect();
    } catch {
      // Already ended.
    }
  }

  playClip(clip: AudioClip, volume: number): void {
    if (!(clip instanceof AudioBuffer)) throw new TypeError('Not a decoded sound');
    this.#requireRunning();
    const source = this.context.createBufferSource();
    source.buffer = clip;
    const gain = this.context.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(this.context.destination);
    this.#start(source);
  }

  beep(): void {
    this.#requireRunning();
    const context = this.context;
    const at = context.currentTime;
    const oscillator = context.createOscillator();
    oscillator.type = 'sine';
    oscillator.frequency.value = BEEP.hz;
    const gain = context.createGain();
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(BEEP.peak, at + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.001, at + BEEP.seconds);
    oscillator.connect(gain).connect(context.destination);
    this.#start(oscillator, BEEP.seconds);
  }

  #start(source: AudioScheduledSourceNode, seconds?: number): void {
    this.stop();
    this.#source = source;
    source.addEventListener('ended', () => {
      if (this.#source === source) this.#source = undefined;
      source.disconnect();
    });
    source.start();
    if (seconds !== undefined) source.stop(this.context.currentTime + seconds);
  }

  /** A held-back context would play the alert late, whenever the operator first touches the page. */
  #requireRunning(): void {
    if (this.context.state !== 'running') throw new Error('Audio is not running');
  }

  readonly #onStateChange = (): void => {
    const blocked = this.context.state === 'suspended';
    if (blocked === this.#blocked) return;
    this.#blocked = blocked;
    this.#watchUnlock();
    this.notifyListeners();
  };

  #watchUnlock(): void {
    const document = this.document;
    if (!this.#blocked || this.#listening || document === undefined) return;
    this.#listening = true;
    for (const type of UNLOCK_EVENTS)
      document.addEventListener(type, this.#unlock, { capture: true, passive: true });
  }

  readonly #unlock = (): void => {
    this.context.resume().then(
      () => {
        if (this.context.state !== 'running' || !this.#listening) return;
        this.#listening = false;
        for (const type of UNLOCK_EVENTS)
          this.document?.removeEventListener(type, this.#unlock, { capture: true });
      },
      () => {
        // Not an activating event; the next one tries again.
      },
    );
  };
}

/** The Web Audio output, or undefined where the platform has none (Node, old browsers). */
export function createWebAudioOutput(): AudioOutput | undefined {
  const Context = globalThis.AudioContext;
  if (typeof Context !== 'function') return undefined;
  try {
    return new WebAudioOutput(
      new Context({ latencyHint: 'interactive' }),
      typeof document === 'undefined' ? undefined : document,
    );
  } catch {
    return undefined;
  }
}
