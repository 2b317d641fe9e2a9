/*
 * Checks the store's typed reads and writes on in-memory storage. Values go through real JSON
 * text, whether they come from a setter, a seed or the raw storage, and a read of the wrong kind
 * must reject instead of converting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './key-value-store';

describe('JSON key-value store', () => {
  it('round-trips each kind and reads absent keys as undefined', async () => {
    const store = new MemoryKeyValueStore();
    await store.setString('a', ' x ');
    await store.setBool('b', false);
    await store.setStringList('c', ['C', 'B']);
    expect(await store.getString('a')).toBe(' x ');
    // A stored `false` has to stay distinct from an absent key, which reads as undefined.
    expect(await store.getBool('b')).toBe(false);
    expect(await store.getStringList('c')).toEqual(['C', 'B']);
    expect(await store.getString('missing')).toBeUndefined();
    await store.remove('a');
    await store.remove('never-there');
    expect(await store.getString('a')).toBeUndefined();
  });

  it.each([
    ['getString', 12],
    ['getBool', 'true'],
    ['getStringList', ['C', 3]],
    ['getStringList', 'C'],
  ] as const)('%s rejects a stored %j of another kind', async (method, stored) => {
    // The seed is JSON-encoded, so 12 comes back as a number and fails the text check; one number
    // among texts spoils a whole list.
    const store = new MemoryKeyValueStore({ k: stored });
    await expect(store[method]('k')).rejects.toBeInstanceOf(TypeError);
  });

  it('rejects text that is not JSON', async () => {
    const store = new MemoryKeyValueStore();
    // Writes past the JSON encoding: unquoted, this text cannot be parsed.
    store.text.setItem('k', 'plain');
    await expect(store.getString('k')).rejects.toBeInstanceOf(TypeError);
  });
});
