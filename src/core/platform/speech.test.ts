/*
 * Checks which voice Speech picks for a language and that it stays silent when none fits. A fake
 * platform offers a fixed list of voices and records each utterance as it is spoken, so a case can
 * compare the text and language tag that reached the synthesizer.
 */
import { describe, expect, it } from 'vitest';
import type { Language } from '../i18n/languages';
import { Speech, type SpeechPlatform } from './speech';

const voice = (lang: string, name = lang) => ({ lang, name }) as SpeechSynthesisVoice;

function platform(voices: SpeechSynthesisVoice[]) {
  const spoken: { text: string; lang: string }[] = [];
  class Utterance {
    voice: SpeechSynthesisVoice | null = null;
    lang = '';
    constructor(readonly text: string) {}
  }
  const fake: SpeechPlatform = {
    speechSynthesis: {
      getVoices: () => voices,
      speak: (u: SpeechSynthesisUtterance) => void spoken.push({ text: u.text, lang: u.lang }),
      // The voiceschanged event never fires here, so the voices come from the getVoices call made
      // while speaking.
      addEventListener: () => undefined,
    },
    SpeechSynthesisUtterance: Utterance as unknown as typeof SpeechSynthesisUtterance,
  };
  return { fake, spoken };
}

describe('Speech', () => {
  // Tags are compared in lower case with a hyphen, but the utterance keeps the voice's own
  // spelling: es_ES matches the base es and is still spoken as es_ES. Rows without a fourth value
  // use es-MX.
  it.each([
    ['Mexican Spanish first', [voice('en-US'), voice('es-ES'), voice('es-MX')], 'es-MX'],
    ['Latin American Spanish next', [voice('es-ES'), voice('es-419')], 'es-419'],
    ['any Spanish voice', [voice('en-GB'), voice('es_ES')], 'es_ES'],
    ['American English in English', [voice('es-MX'), voice('en-GB'), voice('en-US')], 'en-US', 'en-US'],
    ['any English voice in English', [voice('es-MX'), voice('en_GB')], 'en_GB', 'en-US'],
  ] as const)('speaks with %s', (_, voices, lang, language: Language = 'es-MX') => {
    const { fake, spoken } = platform([...voices]);
    new Speech(fake, () => language).say('Orden 12 lista');
    expect(spoken).toEqual([{ text: 'Orden 12 lista', lang }]);
  });

  it('stays silent without a Spanish voice or without speech synthesis', () => {
    const { fake, spoken } = platform([voice('en-US'), voice('pt-BR')]);
    const speech = new Speech(fake);
    speech.say('Orden 12 lista');
    expect(speech.available).toBe(false);
    expect(spoken).toEqual([]);
    expect(() => new Speech({}).say('Orden 12 lista')).not.toThrow();
  });
});
