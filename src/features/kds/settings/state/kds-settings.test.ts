/*
 * Exercises the kitchen settings against an in-memory store: loading, changing, announcing to
 * listeners and reading back after a restart. Tests seed the store with raw keys, load a
 * `KdsSettings` from it, then compare its values and what the store holds. A second instance
 * opened on the same store plays the next start of the app. Much of the file pins down what a
 * missing, unknown or wrongly typed value does, both to its own setting and to the settings read
 * beside it.
 */
import { describe, expect, it } from 'vitest';
import type { Language } from '../../../../core/i18n/languages';
import { type KeyValueStore, MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { KdsKeyMap } from '../../keyboard';
import { KdsLine, KdsStation } from '../../orders';
import { DEFAULT_ALLERGY_WORDS, ENGLISH_ALLERGY_WORDS } from '../../safeguards';
import { KdsTextSize } from '../../screen-kit';
import { KdsTargets } from '../../targets';
import { KdsLayout } from '../domain/kds-layout';
import { type KdsSettingName, KdsSettings } from './kds-settings';

const { cocina, bebidas, tortas, otros } = KdsStation;

/**
 * Builds loaded settings over a store seeded with raw keys. The listener is added before `load`,
 * so the load's own announcement is counted: a fresh result stands at 1, and one successful change
 * brings it to 2. The count is handed out as a function because a plain number would be fixed at
 * the moment of returning.
 */
async function loaded(seed: Record<string, unknown> = {}) {
  const store = new MemoryKeyValueStore(seed);
  const settings = new KdsSettings(store.open);
  let announcements = 0;
  settings.addListener(() => announcements++);
  await settings.load();
  return { store, settings, announcements: () => announcements };
}

describe('KdsSettings.load', () => {
  it('gives the defaults on an empty store and announces once', async () => {
    const { settings, announcements } = await loaded();
    expect(settings.line).toBeUndefined();
    // The spread shows the set in insertion order, so this checks the order of the stations as
    // well as their presence.
    expect([...settings.stations]).toEqual([cocina, bebidas, tortas, otros]);
    expect(settings.sound).toBe(true);
    expect(settings.size).toBe(KdsTextSize.normal);
    expect(settings.isLoaded).toBe(true);
    expect(announcements()).toBe(1);
  });

  it('reads every key, collapsing repeated stations and turning unknown codes into otros', async () => {
    const { settings } = await loaded({
      kds_linea: 'M',
      kds_estaciones_maestra: ['T', 'X', 'T', 'B', 'O'],
      kds_sonido: false,
      kds_tamano: 'muyGrande',
    });
    expect(settings.line).toBe(KdsLine.maestra);
    // Traced in order: T gives tortas, the unknown X gives otros, the second T adds nothing, B
    // gives bebidas, and O gives otros, which is already there. Each station keeps the place of
    // its first appearance.
    expect([...settings.stations]).toEqual([tortas, otros, bebidas]);
    expect(settings.sound).toBe(false);
    expect(settings.size).toBe(KdsTextSize.muyGrande);
  });

  // Codes and names match by exact case, so "c" is no line and "Grande" is no size. An empty
  // station list counts as no choice and gives all four stations.
  it.each([
    ['an unknown line code and a size in the wrong case', { kds_linea: 'c', kds_tamano: 'Grande' }],
    ['an empty station list', { kds_estaciones_maestra: [] }],
  ])('falls back to the defaults for %s', async (_, seed) => {
    const { settings } = await loaded(seed);
    expect(settings.line).toBeUndefined();
    expect(settings.size).toBe(KdsTextSize.normal);
    expect(settings.stations.size).toBe(4);
  });

  it('stops reading at a value of the wrong kind, keeping what came before', async () => {
    const { settings, announcements } = await loaded({
      kds_linea: 'B',
      kds_estaciones_maestra: ['C'],
      kds_sonido: 'no',
      kds_tamano: 'grande',
    });
    // Line and stations come before the sound and are kept. The text "no" is not a boolean and
    // ends the reading there, so the valid "grande" after it is not applied and the size stays
    // normal. Loading still completes and announces once.
    expect(settings.line).toBe(KdsLine.bebidas);
    expect([...settings.stations]).toEqual([cocina]);
    expect(settings.sound).toBe(true);
    expect(settings.size).toBe(KdsTextSize.normal);
    expect(settings.isLoaded).toBe(true);
    expect(announcements()).toBe(1);
  });

  it('keeps the defaults when the store cannot be opened', async () => {
    // The failure to open is absorbed: `load` resolves, the settings count as loaded and the
    // defaults stand.
    const settings = new KdsSettings(() => Promise.reject(new Error('no storage')));
    await settings.load();
    expect(settings.isLoaded).toBe(true);
    expect(settings.line).toBeUndefined();
  });

  it('does nothing on a second load', async () => {
    const { store, settings, announcements } = await loaded({ kds_linea: 'C' });
    // Written straight to the store, behind the settings' back. The second `load` must not pick it
    // up, or it would overwrite values already in use.
    await store.setString('kds_linea', 'T');
    await settings.load();
    expect(settings.line).toBe(KdsLine.cocina);
    expect(announcements()).toBe(1);
  });
});

describe('KdsSettings setters', () => {
  it('announce the new value before it is written, then store it', async () => {
    const { store, settings } = await loaded();
    const seenAtAnnouncement: unknown[] = [];
    // Records memory and store together at the moment of the announcement. The pair [tortas,
    // undefined] proves that listeners hear of the new line while the store does not hold it yet,
    // so a listener must read the settings, not the store.
    settings.addListener(() => seenAtAnnouncement.push([settings.line, store.peek('kds_linea')]));
    await settings.set('line', KdsLine.tortas);
    expect(seenAtAnnouncement).toEqual([[KdsLine.tortas, undefined]]);

    await settings.set('sound', false);
    await settings.set('size', KdsTextSize.grande);
    expect([store.peek('kds_linea'), store.peek('kds_sonido'), store.peek('kds_tamano')]).toEqual([
      'T',
      false,
      'grande',
    ]);

    // A new instance on the same store shares no memory with the first, so whatever it reports was
    // really written.
    const reloaded = new KdsSettings(store.open);
    await reloaded.load();
    expect([reloaded.line, reloaded.sound, reloaded.size]).toEqual([
      KdsLine.tortas,
      false,
      KdsTextSize.grande,
    ]);
  });

  it('keep the value in memory when the write fails', async () => {
    // Has just the one method that storing a line uses. A setting that is written through another
    // method would need it added here.
    const failing = {
      setString: () => Promise.reject(new Error('quota')),
    } as unknown as KeyValueStore;
    const settings = new KdsSettings(async () => failing);
    // The failed write does not reach the caller: `set` resolves normally, and the new value lasts
    // as long as this instance does.
    await expect(settings.set('line', KdsLine.bebidas)).resolves.toBeUndefined();
    expect(settings.line).toBe(KdsLine.bebidas);
  });
});

describe('KdsSettings stored shapes', () => {
  const remapped = KdsKeyMap.defaults.assign('finishOrder', 'KeyF');
  // Narrows the result to its successful form, so that the table below can use `remapped.map`.
  if (!remapped.ok) throw new Error(remapped.message);

  // Kitchens' devices hold these keys and shapes: a change here strands their settings.
  it.each<[KdsSettingName, unknown, string, unknown]>([
    ['line', KdsLine.maestra, 'kds_linea', 'M'],
    ['sound', false, 'kds_sonido', false],
    ['size', KdsTextSize.muyGrande, 'kds_tamano', 'muyGrande'],
    ['keyMap', remapped.map, 'kds_teclas', remapped.map.toStorage()],
    ['allDayOpen', true, 'kds_todo_el_dia', true],
    ['splitModifiers', false, 'kds_desglosar_modificadores', false],
    ['suggestStart', false, 'kds_sugerir_inicio', false],
    ['joinRounds', false, 'kds_juntar_rondas', false],
    ['layout', KdsLayout.columnas, 'kds_distribucion', 'columnas'],
    ['outageAlarm', false, 'kds_alarma_sin_conexion', false],
    ['repeatAlert', true, 'kds_repetir_alerta', true],
    ['screenUse', 'clientes', 'kds_uso_pantalla', 'clientes'],
  ])('keeps %s under its key as devices hold it, and reads that back', async (name, value, key, stored) => {
    const { store, settings, announcements } = await loaded();
    // The table does not tie a name to its value's type, so the compiler cannot match the two;
    // `never` fits whatever type the parameter takes.
    await settings.set(name, value as never);
    // One announcement from the load and one from the change.
    expect(announcements()).toBe(2);
    expect(store.peek(key)).toEqual(stored);
    // Seeds a separate store with the literal from the table rather than what was just written, so
    // reading is checked on its own. If writing and reading both moved to a new shape, this test
    // would still fail.
    const { settings: reloaded } = await loaded({ [key]: stored });
    expect(reloaded[name]).toEqual(value);
  });

  it.each([
    ['a use it does not know', { kds_uso_pantalla: 'mostrador' }],
    ['a value of the wrong kind', { kds_uso_pantalla: true }],
  ])('reads %s as the kitchen screen', async (_, seed) => {
    // The line sits beside the bad value to show that a screen use it cannot read does not keep
    // the other settings from loading.
    const { settings } = await loaded({ ...seed, kds_linea: 'T' });
    expect(settings.screenUse).toBe('cocina');
    expect(settings.line).toBe(KdsLine.tortas);
  });
});

describe('KdsSettings.layout', () => {
  it.each([
    ['nothing stored', {}, KdsLayout.automatica],
    ['a stored choice', { kds_distribucion: 'columnas' }, KdsLayout.columnas],
    ['an unknown name', { kds_distribucion: 'mosaico' }, KdsLayout.automatica],
    [
      'a value of the wrong kind, beside a readable size',
      { kds_distribucion: 3, kds_tamano: 'grande' },
      KdsLayout.automatica,
    ],
  ])('reads %s', async (_, seed, layout) => {
    const { settings } = await loaded(seed);
    expect(settings.layout).toBe(layout);
    // Applies to the row that seeds a size as well: unlike a bad sound value, a bad layout does
    // not cost the size its stored value.
    if ('kds_tamano' in seed) expect(settings.size).toBe(KdsTextSize.grande);
  });

  it('is kept across a reload', async () => {
    const { store, settings } = await loaded();
    await settings.set('layout', KdsLayout.tira);
    expect(store.peek('kds_distribucion')).toBe('tira');
    const reloaded = new KdsSettings(store.open);
    await reloaded.load();
    expect(reloaded.layout).toBe(KdsLayout.tira);
  });
});

describe('KdsSettings.toggleStation', () => {
  it('puts a re-selected station last and stores the codes in that order', async () => {
    const { store, settings } = await loaded();
    // Starting from cocina, bebidas, tortas, otros, the first call takes cocina out and the second
    // adds it at the end. The third selects bebidas, which is already selected, and so leaves the
    // order alone.
    await settings.toggleStation(cocina, false);
    await settings.toggleStation(cocina, true);
    await settings.toggleStation(bebidas, true);
    expect([...settings.stations]).toEqual([bebidas, tortas, otros, cocina]);
    expect(store.peek('kds_estaciones_maestra')).toEqual(['B', 'T', 'O', 'C']);
  });

  it('never removes the last station: no announcement, nothing stored', async () => {
    const { store, settings, announcements } = await loaded({ kds_estaciones_maestra: ['T'] });
    // The set of stations must keep at least one member. An empty list in the store reads back as
    // all four stations, so it could not stand for "none" anyway.
    await settings.toggleStation(tortas, false);
    expect([...settings.stations]).toEqual([tortas]);
    // The single announcement is the one from loading.
    expect(announcements()).toBe(1);
    expect(store.peek('kds_estaciones_maestra')).toEqual(['T']);
  });
});

describe('KdsSettings key map', () => {
  it('stores a remapped key and reads it back on the next start', async () => {
    const { store, settings } = await loaded();
    const result = settings.keyMap.assign('finishOrder', 'KeyF');
    if (!result.ok) throw new Error(result.message);
    await settings.set('keyMap', result.map);
    const reloaded = new KdsSettings(store.open);
    await reloaded.load();
    expect(reloaded.keyMap.actionFor('KeyF')).toBe('finishOrder');
    // Assigning moves the action rather than adding a second key for it: once KeyF finishes an
    // order, Enter is left without an action.
    expect(reloaded.keyMap.actionFor('Enter')).toBeUndefined();
  });

  it.each([
    ['a value of the wrong kind', 42],
    ['text that is no mapping', 'Enter'],
  ])('gives the default keys for %s and still reads the other settings', async (_, stored) => {
    // The line and the sound are seeded with values other than their defaults, so the checks below
    // would notice if the bad key map had stopped the reading.
    const { settings } = await loaded({ kds_teclas: stored, kds_linea: 'B', kds_sonido: false });
    expect(settings.keyMap.isDefault).toBe(true);
    expect(settings.line).toBe(KdsLine.bebidas);
    expect(settings.sound).toBe(false);
  });
});

describe('KdsSettings all-day panel and target times', () => {
  it('defaults to a closed panel split by modifiers, start hints and joined rounds on, and the 10/20 targets on every line', async () => {
    const { settings } = await loaded();
    expect([
      settings.allDayOpen,
      settings.splitModifiers,
      settings.suggestStart,
      settings.joinRounds,
    ]).toEqual([false, true, true, true]);
    // Includes the master line, which has targets of its own instead of deriving them from the
    // other lines.
    expect(KdsLine.values.map((line) => settings.targetsFor(line))).toEqual(
      KdsLine.values.map(() => KdsTargets.defaults),
    );
  });

  it('keeps a pair per line, the master line its own, and reads them all back', async () => {
    const { store, settings } = await loaded();
    await settings.setTargets(KdsLine.bebidas, KdsTargets.of(3, 6) as KdsTargets);
    await settings.setTargets(KdsLine.maestra, KdsTargets.of(15, 30) as KdsTargets);
    await settings.set('allDayOpen', true);
    await settings.set('splitModifiers', false);
    await settings.set('suggestStart', false);
    await settings.set('joinRounds', false);
    // The key ends in the line's code, and the pair is stored as a list of two texts: minutes
    // until delayed, then minutes until overdue.
    expect(store.peek('kds_objetivos_B')).toEqual(['3', '6']);

    const reloaded = new KdsSettings(store.open);
    await reloaded.load();
    // The results follow the order of `KdsLine.values`. The two lines that were set read 3/6 and
    // 15/30, and the untouched ones still give 10/20, so a pair does not leak from one line to
    // another.
    expect(KdsLine.values.map((line) => reloaded.targetsFor(line).toStored().join('/'))).toEqual([
      '10/20',
      '3/6',
      '10/20',
      '15/30',
    ]);
    expect([
      reloaded.allDayOpen,
      reloaded.splitModifiers,
      reloaded.suggestStart,
      reloaded.joinRounds,
    ]).toEqual([true, false, false, false]);
  });

  it('reads each of these on its own: a bad one keeps its default and leaves the rest', async () => {
    // Good and bad values are mixed on purpose. Texts such as "sí" and "no" are not booleans, so
    // they do not switch anything: `joinRounds` stays true in spite of its "no". For the targets,
    // "5,9" is a text and not a list, and 30 before 10 is out of order, so both lines fall back to
    // 10/20, while 25/40 is accepted.
    const { settings } = await loaded({
      kds_linea: 'B',
      kds_todo_el_dia: 'sí',
      kds_desglosar_modificadores: false,
      kds_sugerir_inicio: 'no sé',
      kds_juntar_rondas: 'no',
      kds_objetivos_C: '5,9',
      kds_objetivos_B: ['30', '10'],
      kds_objetivos_T: ['25', '40'],
    });
    expect(settings.line).toBe(KdsLine.bebidas);
    expect([
      settings.allDayOpen,
      settings.splitModifiers,
      settings.suggestStart,
      settings.joinRounds,
    ]).toEqual([false, false, true, true]);
    // `toBe` expects the shared default object itself, not merely an equal pair.
    expect(settings.targetsFor(KdsLine.cocina)).toBe(KdsTargets.defaults);
    expect(settings.targetsFor(KdsLine.bebidas)).toBe(KdsTargets.defaults);
    expect(settings.targetsFor(KdsLine.tortas).toStored()).toEqual(['25', '40']);
  });
});

describe('KdsSettings safeguards', () => {
  it('defaults to the alarm on, no repeat and the default allergy words', async () => {
    const { settings } = await loaded();
    expect([settings.outageAlarm, settings.repeatAlert, settings.allergyWords]).toEqual([
      true,
      false,
      DEFAULT_ALLERGY_WORDS,
    ]);
  });

  it('stores the switches and a tidied word list, and reads them back', async () => {
    const { store, settings } = await loaded();
    await settings.set('outageAlarm', false);
    await settings.set('repeatAlert', true);
    // Tidying trims " Soya " to "Soya", drops "soya" as a repeat that differs only in case, drops
    // the empty entry, and reduces the double space in "sin  gluten" to one. The first spelling of
    // a repeated word is the one kept.
    await settings.setAllergyWords([' Soya ', 'soya', '', 'sin  gluten']);
    expect(settings.allergyWords).toEqual(['Soya', 'sin gluten']);
    const again = new KdsSettings(store.open);
    await again.load();
    expect([again.outageAlarm, again.repeatAlert, again.allergyWords]).toEqual([
      false,
      true,
      ['Soya', 'sin gluten'],
    ]);
  });

  it('keeps a list per language, each starting with its own words', async () => {
    const store = new MemoryKeyValueStore();
    let language: Language = 'es-MX';
    // The settings receive a function, not a language, so they see later changes to the variable
    // above.
    const settings = new KdsSettings(store.open, () => language);
    await settings.load();
    const heard: string[][] = [];
    settings.addListener(() => heard.push([...settings.allergyWords]));
    await settings.setAllergyWords(['nuez']);
    language = 'en-US';
    // Announces the change, since the words now showing belong to another list. Nothing is
    // written: the Spanish list keeps "nuez".
    settings.languageChanged();
    expect(settings.allergyWords).toEqual(ENGLISH_ALLERGY_WORDS);
    await settings.setAllergyWords(['peanut', 'soy']);
    // One entry per announcement: the Spanish edit, the switch of language, then the English edit.
    expect(heard).toEqual([['nuez'], [...ENGLISH_ALLERGY_WORDS], ['peanut', 'soy']]);
    const again = new KdsSettings(store.open, () => language);
    await again.load();
    expect(again.allergyWords).toEqual(['peanut', 'soy']);
    // No `languageChanged` call here: reading the words looks up the current language by itself,
    // and that call serves to tell the listeners. The answer also shows that loading under English
    // brought in the Spanish list too.
    language = 'es-MX';
    expect(again.allergyWords).toEqual(['nuez']);
  });

  it('keeps an emptied list empty, and reads a broken value as the defaults without losing the rest', async () => {
    const { store, settings } = await loaded();
    // An empty word list is a real choice and differs from nothing stored, which would give the
    // default words. Stations work the other way: there an empty list means the defaults.
    await settings.setAllergyWords([]);
    const again = new KdsSettings(store.open);
    await again.load();
    expect(again.allergyWords).toEqual([]);
    // The words are stored as a bare text instead of a list, and the repeat switch as a text
    // instead of a boolean. Each falls back to its own default, while the readable sound setting
    // is kept.
    const { settings: broken } = await loaded({
      kds_sonido: false,
      kds_repetir_alerta: 'sí',
      kds_palabras_alergia: 'nuez',
    });
    expect([broken.sound, broken.repeatAlert, broken.allergyWords]).toEqual([
      false,
      false,
      DEFAULT_ALLERGY_WORDS,
    ]);
  });
});
