/*
 * Pins down how the alert sound behaves when audio works, fails, hangs or is missing. A recording
 * output stands in for the device and logs each call in order, so most tests compare that log with
 * the expected sequence. Its counters and flags make a chosen number of loads fail or hang, or
 * make the beep throw. Across the cases `play` has to resolve whatever the device does, with the
 * beep as the fallback for a clip that cannot be loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioClip, AudioOutput } from '../../../../core/platform/audio-output';
import { Observable } from '../../../../core/utils/observable';
import { AlertSound } from './alert-sound';

/** Records what the alert asks of the device; loads fail while `loadFailures` is above zero. */
class RecordingOutput extends Observable implements AudioOutput {
  readonly log: string[] = [];
  loadFailures = 0;
  /** Loads that never answer, as a request the network swallowed; they end only when aborted. */
  loadsHanging = 0;
  /**
   * One entry for each hanging load, in order; it turns true when that load's signal is aborted.
   */
  readonly aborted: boolean[] = [];
  beepFails = false;
  blocked = false;
  readonly #clip: AudioClip = { name: 'chime' };

  async loadClip(url: string, signal?: AbortSignal): Promise<AudioClip> {
    this.log.push(`load ${url}`);
    if (this.loadsHanging > 0) {
      this.loadsHanging--;
      // `push` returns the new length, so one less is this load's own position: the first hanging
      // load gets 0.
      const index = this.aborted.push(false) - 1;
      // There is no way to resolve it: without a signal, or if the signal never aborts, the
      // promise stays pending.
      return new Promise((_, reject) =>
        signal?.addEventListener('abort', () => {
          this.aborted[index] = true;
          reject(new Error('aborted'));
        }),
      );
    }
    if (this.loadFailures > 0) {
      this.loadFailures--;
      throw new Error('404');
    }
    return this.#clip;
  }
  stop(): void {
    this.log.push('stop');
  }
  playClip(clip: AudioClip, volume: number): void {
    // Compared by identity, so a clip other than the one handed out by `loadClip` shows up as "?"
    // in the log.
    this.log.push(`play ${clip === this.#clip ? 'chime' : '?'} ${volume}`);
  }
  beep(): void {
    // Logged before throwing, so a failed beep still counts as attempted.
    this.log.push('beep');
    if (this.beepFails) throw new Error('no audio');
  }
  unblock(): void {
    this.blocked = false;
    this.notifyListeners();
  }
}

describe('AlertSound', () => {
  it('loads the asset once and restarts it on every play at full volume', async () => {
    const output = new RecordingOutput();
    const sound = new AlertSound(() => output);
    // The second call comes while the first is still loading: it logs its own stop but no second
    // load, and both play once the clip arrives. The third finds the clip already loaded.
    await Promise.all([sound.play(), sound.play()]);
    await sound.play();
    expect(output.log).toEqual([
      'stop',
      'load sonidos/nuevo.wav',
      'stop',
      'play chime 1',
      'play chime 1',
      'stop',
      'play chime 1',
    ]);
  });

  it('beeps instead when the asset cannot be loaded, and tries the asset again next time', async () => {
    const output = new RecordingOutput();
    // Only the first load fails. The second play has to load again, which shows that a failure is
    // not remembered.
    output.loadFailures = 1;
    const sound = new AlertSound(() => output);
    await expect(sound.play()).resolves.toBeUndefined();
    await sound.play();
    expect(output.log).toEqual([
      'stop',
      'load sonidos/nuevo.wav',
      'beep',
      'stop',
      'load sonidos/nuevo.wav',
      'play chime 1',
    ]);
  });

  it('gives up on a load that never answers, beeps, and tries the asset again at the next alert', async () => {
    // Set before `play`, so that the load timeout is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      const output = new RecordingOutput();
      output.loadsHanging = 1;
      const sound = new AlertSound(() => output, undefined, { loadTimeout: 3000 });
      const first = sound.play();
      // One millisecond short of the 3000 ms limit nothing more may have happened; the next
      // millisecond brings the abort and the beep.
      await vi.advanceTimersByTimeAsync(2999);
      expect(output.log).toEqual(['stop', 'load sonidos/nuevo.wav']);
      await vi.advanceTimersByTimeAsync(1);
      await first;
      expect(output.log.at(-1)).toBe('beep');
      expect(output.aborted).toEqual([true]);
      await sound.play();
      // Skips the first alert's stop, load and beep. The hanging counter is back at 0, so this
      // load succeeds.
      expect(output.log.slice(3)).toEqual(['stop', 'load sonidos/nuevo.wav', 'play chime 1']);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('never fails, not even when the beep fails or there is no audio at all', async () => {
    const output = new RecordingOutput();
    output.loadFailures = 1;
    output.beepFails = true;
    await expect(new AlertSound(() => output).play()).resolves.toBeUndefined();
    // Here obtaining the output itself throws, and even reading `blocked` has to cope with that
    // and answer false.
    const silent = new AlertSound(() => {
      throw new Error('no AudioContext');
    });
    await expect(silent.play()).resolves.toBeUndefined();
    expect(silent.blocked).toBe(false);
    // Node has no Web Audio: the default output is simply absent.
    await expect(new AlertSound().play()).resolves.toBeUndefined();
  });

  it('tells and announces whether the browser holds audio back', () => {
    const output = new RecordingOutput();
    output.blocked = true;
    const sound = new AlertSound(() => output);
    let announcements = 0;
    // Listens on the sound, not on the output, so the count shows that the output's change is
    // passed on, exactly once.
    sound.addListener(() => announcements++);
    expect(sound.blocked).toBe(true);
    output.unblock();
    expect(sound.blocked).toBe(false);
    expect(announcements).toBe(1);
  });
});
