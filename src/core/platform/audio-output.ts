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

const BEEP_HZ = 880;
const BEEP_SECONDS = 0.18;
const BEEP_PEAK = 0.3;

class WebAudioOutput extends Observable implements AudioOutput {
  private _source: AudioScheduledSourceNode | undefined;
  private _listening = false;
  private _blocked: boolean;

  constructor(
    private readonly _context: AudioContext,
    private readonly _document: Document | undefined,
  ) {
    super();
    this._blocked = _context.state === 'suspended';
    _context.addEventListener('statechange', this._onStateChange);
    this._watchUnlock();
  }

  get blocked(): boolean {
    return this._blocked;
  }

  async loadClip(url: string, signal?: AbortSignal): Promise<AudioClip> {
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`Sound not found: ${response.status}`);
    return this._context.decodeAudioData(await response.arrayBuffer());
  }

  stop(): void {
    const source = this._source;
    this._source = undefined;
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
    this._requireRunning();
    const source = this._context.createBufferSource();
    source.buffer = clip;
    const gain = this._context.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(this._context.destination);
    this._start(source);
  }

  beep(): void {
    this._requireRunning();
    const context = this._context;
    const at = context.currentTime;
    const oscillator = context.createOscillator();
    oscillator.type = 'sine';
    oscillator.frequency.value = BEEP_HZ;
    const gain = context.createGain();
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(BEEP_PEAK, at + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.001, at + BEEP_SECONDS);
    oscillator.connect(gain).connect(context.destination);
    this._start(oscillator, BEEP_SECONDS);
  }

  private _start(source: AudioScheduledSourceNode, seconds?: number): void {
    this.stop();
    this._source = source;
    source.addEventListener('ended', () => {
      if (this._source === source) this._source = undefined;
      source.disconnect();
    });
    source.start();
    if (seconds !== undefined) source.stop(this._context.currentTime + seconds);
  }

  /** A held-back context would play the alert late, whenever the operator first touches the page. */
  private _requireRunning(): void {
    if (this._context.state !== 'running') throw new Error('Audio is not running');
  }

  private readonly _onStateChange = (): void => {
    const blocked = this._context.state === 'suspended';
    if (blocked === this._blocked) return;
    this._blocked = blocked;
    this._watchUnlock();
    this.notifyListeners();
  };

  private _watchUnlock(): void {
    const document = this._document;
    if (!this._blocked || this._listening || document === undefined) return;
    this._listening = true;
    for (const type of UNLOCK_EVENTS)
      document.addEventListener(type, this._unlock, { capture: true, passive: true });
  }

  private readonly _unlock = (): void => {
    this._context.resume().then(
      () => {
        if (this._context.state !== 'running' || !this._listening) return;
        this._listening = false;
        for (const type of UNLOCK_EVENTS)
          this._document?.removeEventListener(type, this._unlock, { capture: true });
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
