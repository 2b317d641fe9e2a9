// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettingsKey } from '../config/app-settings';
import { LanguageSettings } from '../config/language-settings';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { languageFromBrowser } from './languages';
import { fillSlots } from './message';
import { type CatalogueLoader, Texts, Translator } from './texts';

/**
 * Both catalogues hold the same keys, so a test can switch language and keep its key. Only
 * `a.count` has plural forms, and the slot named `n` picks between them.
 */
const spanish = {
  'a.count': { one: '{n} orden nueva', other: '{n} órdenes nuevas' },
  'a.since': 'Sin conexión desde las {time}.',
  'a.who': '{order}: {message}',
};
const english = {
  'a.count': { one: '{n} new order', other: '{n} new orders' },
  'a.since': 'No connection since {time}.',
  'a.who': '{order}: {message}',
};

// The real catalogues are typed; these small ones stand in for any key.
type AnyKey = Parameters<Translator['t']>[0];
/**
 * The cast wraps `t.t` inside the call, so `this` is still the translator; taking the method out
 * first would lose its private fields.
 */
const say = (t: Translator, key: string, slots: Record<string, unknown>) =>
  (t.t as (key: AnyKey, slots: Record<string, unknown>) => string)(key as AnyKey, slots);

describe('Translator', () => {
  // Zero takes the `other` form in both languages. For a million, engines with newer plural data
  // select `many` in Spanish, which this catalogue lacks, so `#choose` falls back to `other`; the
  // number is also written without grouping.
  it.each([
    ['es-MX', 1, '1 orden nueva'],
    ['es-MX', 0, '0 órdenes nuevas'],
    ['es-MX', 2, '2 órdenes nuevas'],
    ['es-MX', 1000000, '1000000 órdenes nuevas'],
    ['en-US', 1, '1 new order'],
    ['en-US', 12, '12 new orders'],
  ] as const)('chooses the %s plural form for %d', (language, n, expected) => {
    const t = new Translator(language, language === 'es-MX' ? spanish : english, false);
    expect(say(t, 'a.count', { n })).toBe(expected);
  });

  it('writes hours and days in each language, a dash for no time, and fills slots in place', () => {
    // Months count from 0, so this is 2 January at 14:05 local time: an afternoon hour and an
    // unequal day and month make each language's order and clock visible.
    const time = new Date(2027, 0, 2, 14, 5);
    const es = new Translator('es-MX', spanish, false);
    const en = new Translator('en-US', english, false);
    expect(say(es, 'a.since', { time: es.hour(time) })).toBe('Sin conexión desde las 14:05.');
    expect(say(en, 'a.since', { time: en.hour(time) })).toBe('No connection since 2:05 PM.');
    expect([es.dayMonth(time), en.dayMonth(time)]).toEqual(['02/01', '01/02']);
    // A date out of range (from a server's odd clock) writes as a dash, where Intl would throw.
    expect([en.hour(new Date(8.64e15 + 1)), es.dayMonth(new Date(Number.NaN))]).toEqual(['—', '—']);
    expect([es.list(['1', '1 (num)']), en.list(['A', 'B', 'C'])]).toEqual(['1 y 1 (num)', 'A, B, and C']);
  });

  it('puts elements into a sentence without cutting it, and shows a key it does not hold', () => {
    // A plain object stands in for an element: it must come back as a piece of its own, not turned
    // into text.
    const mark = { element: 'Mesa 7' };
    expect(fillSlots('{order}: {message}', { order: mark, message: 'x' }, String)).toEqual([mark, ': ', 'x']);
    expect(fillSlots('Faltan {n}', {}, String)).toEqual(['Faltan ', '{n}']);
    // With an empty catalogue `parts` returns the key before it looks at any slot.
    expect(say(new Translator('es-MX', {}, false), 'a.who', {})).toBe('a.who');
  });
});

/**
 * `hold` delays the Spanish board alone, so a test can let another language overtake it.
 */
function loaders(log: string[], hold?: Promise<void>): Record<'es-MX' | 'en-US', CatalogueLoader> {
  const part = (name: string, catalogue: Record<string, unknown>, wait?: Promise<void>) => async () => {
    // Logged before the wait, so the log gives the order in which loads start, not the order in
    // which they finish.
    log.push(name);
    await wait;
    return { default: catalogue as never };
  };
  return {
    'es-MX': { board: part('es board', spanish, hold), screens: part('es screens', { 's.x': 'Pantalla' }) },
    'en-US': { board: part('en board', english), screens: part('en screens', { 's.x': 'Screen' }) },
  };
}

describe('Texts', () => {
  // `Texts` writes to the document that these tests share, so its language is put back after each
  // one.
  afterEach(() => document.documentElement.setAttribute('lang', 'es-MX'));

  it('loads only the language chosen, its screens part once asked, and sets the page language', async () => {
    const log: string[] = [];
    const texts = new Texts(loaders(log));
    await texts.load('en-US');
    expect(log).toEqual(['en board']);
    expect(document.documentElement.lang).toBe('en-US');
    await texts.loadScreens();
    // `loadScreens` left `hasScreens` true, so this change of language fetches both parts, the
    // board first.
    await texts.load('es-MX');
    expect(log).toEqual(['en board', 'en screens', 'es board', 'es screens']);
    expect(say(texts.current, 's.x', {})).toBe('Pantalla');
    expect(document.documentElement.lang).toBe('es-MX');
  });

  it('keeps the latest choice when an earlier one loads later', async () => {
    let release = () => {};
    // The promise runs its executor at once, so `release` is already the real resolver before any
    // load begins.
    const texts = new Texts(loaders([], new Promise((resolve) => (release = resolve))));
    const slow = texts.load('es-MX');
    await texts.load('en-US');
    release();
    // The late Spanish load must finish before the check: it is call 1 while `#wanted` is 2, so it
    // returns without switching.
    await slow;
    expect(texts.language).toBe('en-US');
  });
});

describe('LanguageSettings', () => {
  // The region is ignored (`en-GB` gives `en-US`), the first preference wins over a later one, and
  // an unsupported or empty list gives Spanish.
  it.each([
    [['en-GB', 'es'], 'en-US'],
    [['en'], 'en-US'],
    [['es-ES', 'en'], 'es-MX'],
    [['fr'], 'es-MX'],
    [[], 'es-MX'],
  ] as const)('starts a browser that prefers %j in %s', (preferred, expected) => {
    expect(languageFromBrowser(preferred)).toBe(expected);
  });

  it('keeps the choice on the device over the browser, and a store that cannot be read falls back to it', async () => {
    const store = new MemoryKeyValueStore();
    const first = new LanguageSettings({
      open: store.open,
      texts: new Texts(loaders([])),
      browser: () => ['en-US'],
    });
    await first.load();
    expect(first.language).toBe('en-US');
    await first.setLanguage('es-MX');
    expect(await (await store.open()).getString(AppSettingsKey.language)).toBe('es-MX');

    // A second instance on the same store acts as a restart: its browser still says English, so
    // Spanish can only come from the stored choice.
    const next = new LanguageSettings({
      open: store.open,
      texts: new Texts(loaders([])),
      browser: () => ['en-US'],
    });
    await next.load();
    expect(next.language).toBe('es-MX');

    // Both calls below must settle although `open` rejects, since a rejection passed on would fail
    // the test at its `await`.
    const broken = new LanguageSettings({
      open: () => Promise.reject(new Error('blocked')),
      texts: new Texts(loaders([])),
      browser: () => ['en-US'],
    });
    await broken.load();
    await broken.setLanguage('en-US');
    expect(broken.language).toBe('en-US');
  });
});
