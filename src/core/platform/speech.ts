import { appTexts } from '../i18n/app-texts';
import type { Language } from '../i18n/languages';

/** The part of the platform's speech synthesis the display uses. */
export interface SpeechPlatform {
  readonly speechSynthesis?: Pick<SpeechSynthesis, 'getVoices' | 'speak' | 'addEventListener'>;
  readonly SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

/**
 * The device's voice for the language: for Spanish the Mexican one, else a Latin American one, else any;
 * for English the American one, else any. Undefined when it has none.
 */
export function voiceFor(
  language: Language,
  voices: readonly SpeechSynthesisVoice[],
): SpeechSynthesisVoice | undefined {
  const lang = (voice: SpeechSynthesisVoice) => voice.lang.toLowerCase().replace('_', '-');
  const [base = ''] = language.toLowerCase().split('-');
  return (
    voices.find((v) => lang(v) === language.toLowerCase()) ??
    (base === 'es' ? voices.find((v) => lang(v).startsWith('es-4')) : undefined) ??
    voices.find((v) => lang(v) === base || lang(v).startsWith(`${base}-`))
  );
}

/**
 * Says short texts aloud in the display's language where the browser can: nothing at all on a browser
 * without speech synthesis or a device without a voice for it. The list of voices may arrive after the
 * page starts.
 */
export class Speech {
  readonly #platform: SpeechPlatform;
  readonly #language: () => Language;
  #voices: readonly SpeechSynthesisVoice[] = [];
  #listening = false;

  constructor(
    platform: SpeechPlatform = globalThis as SpeechPlatform,
    language: () => Language = () => appTexts.language,
  ) {
    this.#platform = platform;
    this.#language = language;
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
    return voiceFor(this.#language(), this.#voices);
  }
}
