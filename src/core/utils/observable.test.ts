import { describe, expect, it } from 'vitest';
import { Observable } from './observable';

class Counter extends Observable {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('Observable', () => {
  it('announces to current listeners only and tolerates removal during an announcement', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const second = () => seen.push(`b${counter.value}`);
    const first = () => {
      seen.push(`a${counter.value}`);
      counter.removeListener(first);
    };
    counter.addListener(first);
    counter.addListener(second);
    counter.bump();
    counter.bump();
    counter.removeListener(second);
    counter.bump();
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(counter.version).toBe(3);
  });
});
