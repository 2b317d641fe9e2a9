// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beepDataUrl, createMediaElementOutput } from './media-element-output';

/** The one audio element as the output drives it, with a browser that refuses starts while `allowed` is off. */
function fakeElement() {
  // `allowed` is read at each start, so a test can change the browser's mind under an existing
  // output. `plays` records granted starts only.
  const state = { allowed: false, plays: [] as { src: string; muted: boolean; volume: number }[] };
  // Any non-empty answer passes the factory's WAV check.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // A plain function rather than an arrow, since `this` must be the element being played. Being
  // async, it turns the throw into a rejected promise, as a browser does.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
    // The error's name matters: a refused `beep` blocks the output again only for
    // 'NotAllowedError'.
    if (!state.allowed) throw new DOMException('no touch yet', 'NotAllowedError');
    state.plays.push({ src: this.getAttribute('src') ?? '', muted: this.muted, volume: this.volume });
  });
  return state;
}

/**
 * Waits for a whole task, so the chained promise callbacks behind a start have all run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createMediaElementOutput', () => {
  let state: ReturnType<typeof fakeElement>;
  beforeEach(() => {
    state = fakeElement();
  });
  afterEach(() => vi.restoreAllMocks());

  it('is absent where an element cannot play WAV', () => {
    vi.mocked(HTMLMediaElement.prototype.canPlayType).mockReturnValue('');
    expect(createMediaElementOutput()).toBeUndefined();
  });

  it('is blocked until a touch starts the element silently, then plays the beep aloud', async () => {
    const output = createMediaElementOutput();
    let announcements = 0;
    output?.addListener(() => announcements++);
    expect(output?.blocked).toBe(true);
    // Nothing plays while held back, so the alert never sounds late.
    expect(() => output?.beep()).toThrow();

    document.dispatchEvent(new Event('pointerup'));
    await settle();
    // A refused silent start leaves the output blocked and still listening, with nothing to
    // announce.
    expect([output?.blocked, announcements]).toEqual([true, 0]);

    state.allowed = true;
    document.dispatchEvent(new Event('touchend'));
    await settle();
    expect([output?.blocked, announcements]).toEqual([false, 1]);
    // No clip or beep has set a source yet, so the unlocking start borrows the beep's and plays it
    // muted.
    expect(state.plays).toEqual([{ src: beepDataUrl(), muted: true, volume: 1 }]);

    output?.beep();
    await settle();
    expect(state.plays.at(-1)).toEqual({ src: beepDataUrl(), muted: false, volume: 1 });
    // Unlocked: touches no longer start the element.
    document.dispatchEvent(new Event('click'));
    await settle();
    expect(state.plays).toHaveLength(2);
  });

  it('is blocked again when the browser refuses a start later, until the next touch', async () => {
    state.allowed = true;
    const output = createMediaElementOutput();
    document.dispatchEvent(new Event('keydown'));
    await settle();
    expect(output?.blocked).toBe(false);

    state.allowed = false;
    // This call does not throw, because the output still counts as unblocked. The refusal arrives
    // later as a rejection, which blocks it and puts the touch listeners back.
    output?.beep();
    await settle();
    expect(output?.blocked).toBe(true);

    state.allowed = true;
    document.dispatchEvent(new Event('pointerup'));
    await settle();
    expect(output?.blocked).toBe(false);
  });
});

describe('beepDataUrl', () => {
  it('is a complete 16-bit mono WAV file with a tone below full scale', () => {
    const url = beepDataUrl();
    expect(url.startsWith('data:audio/wav;base64,')).toBe(true);
    const bytes = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    const tag = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
    expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out the first 8 bytes, and the data size below leaves out the whole
    // 44-byte header. 8,000 samples a second for 0.18 s give 1,440 samples, or 2,880 data bytes: a
    // file of 2,924 bytes with sizes 2,916 and 2,880.
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(view.getUint32(40, true)).toBe(bytes.length - 44);
    expect([view.getUint16(22, true), view.getUint16(34, true)]).toEqual([1, 16]);
    let peak = 0;
    // Samples start after the header and take two bytes each, little-endian.
    for (let at = 44; at < bytes.length; at += 2) peak = Math.max(peak, Math.abs(view.getInt16(at, true)));
    // The tone stays under its nominal 0.3: when the 10 ms rise ends, the decay has already fallen
    // to about 0.72, which leaves a peak near 0.21 of full scale. A longer rise or a faster decay
    // could drop it below this bound.
    expect(peak).toBeGreaterThan(0.2 * 0x7fff);
    expect(peak).toBeLessThanOrEqual(0.3 * 0x7fff);
  });
});
