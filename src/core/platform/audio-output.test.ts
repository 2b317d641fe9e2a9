// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAudioOutput } from './audio-output';

/** Just enough of an AudioContext to follow its state: resumable only on an activating event. */
class HeldBackContext extends EventTarget {
  /**
   * Static, because the context is constructed inside `createWebAudioOutput` and the test can
   * reach it only through the class.
   */
  static allowResume = false;
  static instances: HeldBackContext[] = [];
  state: AudioContextState = 'suspended';
  resumeCalls = 0;
  constructor() {
    super();
    HeldBackContext.instances.push(this);
  }
  /**
   * A refused call is counted too. On success the state event fires before the promise resolves,
   * so `blocked` changes first and the unlock listeners are removed a microtask later.
   */
  resume(): Promise<void> {
    this.resumeCalls++;
    if (!HeldBackContext.allowResume) return Promise.reject(new Error('not allowed'));
    this.state = 'running';
    this.dispatchEvent(new Event('statechange'));
    return Promise.resolve();
  }
  suspendByBrowser(): void {
    this.state = 'suspended';
    this.dispatchEvent(new Event('statechange'));
  }
}

// The static fields outlive a test, so they are reset along with the stubbed global.
afterEach(() => {
  vi.unstubAllGlobals();
  HeldBackContext.instances = [];
  HeldBackContext.allowResume = false;
});

describe('createWebAudioOutput', () => {
  it('is absent where there is no Web Audio', () => {
    // jsdom has no `AudioContext`, so this case needs no stub.
    expect(createWebAudioOutput()).toBeUndefined();
  });

  it('is blocked until a touch lets audio through, then stops listening', async () => {
    vi.stubGlobal('AudioContext', HeldBackContext);
    const output = createWebAudioOutput();
    const context = HeldBackContext.instances[0] as HeldBackContext;
    let announcements = 0;
    output?.addListener(() => announcements++);
    expect(output?.blocked).toBe(true);
    // Nothing plays on a held-back context, so the alert never sounds late.
    expect(() => output?.beep()).toThrow();

    document.dispatchEvent(new Event('pointerdown'));
    // One microtask turn lets the output handle the refused `resume`; its listeners stay for the
    // next event.
    await Promise.resolve();
    expect(output?.blocked).toBe(true);

    HeldBackContext.allowResume = true;
    document.dispatchEvent(new Event('keydown'));
    await Promise.resolve();
    expect(output?.blocked).toBe(false);
    expect(announcements).toBe(1);

    document.dispatchEvent(new Event('touchend'));
    // One refused call from the pointer and one granted from the key; the later touch adds none
    // because the listeners are gone.
    expect(context.resumeCalls).toBe(2);

    // Held back again later: the next touch lets it through again.
    context.suspendByBrowser();
    expect(output?.blocked).toBe(true);
    document.dispatchEvent(new Event('click'));
    await Promise.resolve();
    expect(output?.blocked).toBe(false);
    // One announcement per change: let through, held back, let through again. The refused attempt
    // changed nothing and announced nothing.
    expect(announcements).toBe(3);
  });
});
