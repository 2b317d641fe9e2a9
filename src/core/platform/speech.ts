/** The part of the platform's speech synthesis the display uses. */
export interface SpeechPlatform {
  readonly speechSynthesis?: Pick<SpeechSynthesis, 'getVoices' | 'speak' | 'addEventListener'>;
  readonly SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

/** The device's voice for Mexican Spanish, else any Spanish one; undefined when it has none. */
export function spanishVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  const lang = (voice: SpeechSynthesisVoice) => voice.lang.toLowerCase().replace('_', '-');
  return (
    voices.find((v) => lang(v) === 'es-mx') ??
    voices.find((v) => lang(v).startsWith('es-4')) ??
    voices.find((v) => lang(v) === 'es' || lang(v).startsWith('es-'))
  );
}

/**
 * Says short texts aloud in Spanish where the browser can: nothing at all on a browser without speech
 * synthesis or a device without a Spanish voice. The list of voices may arrive after the page starts.
 */
export class SpanishSpeech {
  readonly #platform: SpeechPlatform;
  #voices: readonly SpeechSynthesisVoice[] = [];
  #listening = false;

  constructor(platform: SpeechPlatform = globalThis as SpeechPlatform) {
    this.#platform = platform;
  }

  get available(): boolean {
    return this.#voice() !== undefined;
  }

  say(text: string): void {
    const synth = this.#platform.speechSynthesis;
    const Utterance = this.#platform.SpeechSynthesisUtterance;
    const voice = this.#voice();
    if (synth === undefined || Utterance === undefined || voice === undefined) return;
    try {
      const utterance = new Utterance(text);
      utterance.voice = voice;
      utterance.lang = voice.lang;
      synth.speak(utterance);
    } catch {
      // A platform that refuses to speak leaves the screen as it is.
    }
  }

  #voice(): SpeechSynthesisVoice | undefined {
    const synth = this.#platform.speechSynthesis;
    if (synth === undefined) return undefined;
    if (!this.#listening) {
      this.#listening = true;
      try {
        synth.addEventListener('voiceschanged', () => {
          this.#voices = synth.getVoices();
        });
      } catch {
        // Older engines: the list read at each call is all there is.
      }
    }
    if (this.#voices.length === 0) {
      try {
        this.#voices = synth.getVoices();
      } catch {
        this.#voices = [];
      }
    }
    return spanishVoice(this.#voices);
  }
}
