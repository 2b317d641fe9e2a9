import { Observable } from '../utils/observable';
import { type AudioClip, type AudioOutput, BEEP, createWebAudioOutput } from './audio-output';

// Events the browser counts as the operator's activation.
const UNLOCK_EVENTS = ['pointerup', 'keydown', 'touchend', 'click'] as const;

/** Samples per second in the beep's WAV file: plenty for one sine tone of its pitch. */
const WAV_RATE = 8_000;

/** A sound file fetched into memory, played through the page's one audio element. */
class MediaClip {
  constructor(readonly url: string) {}
}

/** The beep, a sine tone with a quick rise and fall, as a 16-bit mono WAV file in a data URL. */
export function beepDataUrl(): string {
  const samples = Math.round(WAV_RATE * BEEP.seconds);
  const bytes = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  bytes.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  bytes.setUint32(16, 16, true);
  bytes.setUint16(20, 1, true);
  bytes.setUint16(22, 1, true);
  bytes.setUint32(24, WAV_RATE, true);
  bytes.setUint32(28, WAV_RATE * 2, true);
  bytes.setUint16(32, 2, true);
  bytes.setUint16(34, 16, true);
  text(36, 'data');
  bytes.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    const t = i / WAV_RATE;
    const envelope = Math.min(1, t / 0.01) * Math.exp((-6 * t) / BEEP.seconds);
    const value = Math.sin(2 * Math.PI * BEEP.hz * t) * envelope * BEEP.peak;
    bytes.setInt16(44 + i * 2, Math.round(value * 0x7fff), true);
  }
  let binary = '';
  for (let i = 0; i < bytes.byteLength; i++) binary += String.fromCharCode(bytes.getUint8(i));
  return `data:audio/wav;base64,${btoa(binary)}`;
}

/**
 * The audio output of a browser without Web Audio: one `<audio>` element plays the clips and the beep.
 * Some browsers let an element play only after it was once started from a touch, so the first touch
 * starts it silently; until then, and whenever the browser refuses a start later, it is blocked.
 */
class MediaElementOutput extends Observable implements AudioOutput {
  private isBlocked = true;
  private listening = false;
  private readonly beepUrl = beepDataUrl();

  constructor(
    private readonly element: HTMLAudioElement,
    private readonly page: Document,
  ) {
    super();
    element.preload = 'auto';
    this.watchUnlock();
  }

  get blocked(): boolean {
    return this.isBlocked;
  }

  async loadClip(url: string, signal?: AbortSignal): Promise<AudioClip> {
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`Sound not found: ${response.status}`);
    return new MediaClip(URL.createObjectURL(await response.blob()));
  }

  stop(): void {
    this.element.pause();
  }

  playClip(clip: AudioClip, volume: number): void {
    if (!(clip instanceof MediaClip)) throw new TypeError('Not a loaded sound');
    this.start(clip.url, volume);
  }

  beep(): void {
    this.start(this.beepUrl, 1);
  }

  /** A held-back element would play the alert late, whenever the operator first touches the page. */
  private start(url: string, volume: number): void {
    if (this.isBlocked) throw new Error('Audio is held back');
    const element = this.element;
    element.pause();
    if (element.getAttribute('src') !== url) element.src = url;
    element.currentTime = 0;
    element.volume = volume;
    element.muted = false;
    Promise.resolve(element.play()).catch((error: unknown) => {
      if ((error as { name?: unknown } | undefined)?.name === 'NotAllowedError') this.setBlocked(true);
    });
  }

  private setBlocked(blocked: boolean): void {
    if (blocked === this.isBlocked) return;
    this.isBlocked = blocked;
    this.watchUnlock();
    this.notifyListeners();
  }

  private watchUnlock(): void {
    if (!this.isBlocked || this.listening) return;
    this.listening = true;
    for (const type of UNLOCK_EVENTS)
      this.page.addEventListener(type, this.unlock, { capture: true, passive: true });
  }

  private readonly unlock = (): void => {
    const element = this.element;
    if (!element.hasAttribute('src')) element.src = this.beepUrl;
    element.muted = true;
    Promise.resolve(element.play()).then(
      () => {
        element.pause();
        element.muted = false;
        if (!this.listening) return;
        this.listening = false;
        for (const type of UNLOCK_EVENTS) this.page.removeEventListener(type, this.unlock, { capture: true });
        this.setBlocked(false);
      },
      () => {
        // Not an activating event; the next one tries again.
        element.muted = false;
      },
    );
  };
}

/** The `<audio>` element output, or undefined where the page cannot play a WAV file through one. */
export function createMediaElementOutput(): AudioOutput | undefined {
  if (typeof document === 'undefined' || typeof Audio !== 'function') return undefined;
  const element = new Audio();
  if (element.canPlayType('audio/wav') === '') return undefined;
  return new MediaElementOutput(element, document);
}

/** Web Audio where the browser has it, else an `<audio>` element, else none. */
export function createAudioOutput(): AudioOutput | undefined {
  return createWebAudioOutput() ?? createMediaElementOutput();
}
