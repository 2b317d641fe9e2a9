/*
 * Runs AlertSound against an output that plays nothing and writes each call into one log.
 * Comparing the whole log pins the order of stop, load, play and beep as well as their number. The
 * failure switches are set before a play, so a test can follow the fallback from clip to beep to
 * silence.
 */
import { describe, expect, it } from 'vitest';
import type { AudioClip, AudioOutput } from '../../../core/platform/audio-output';
import { Observable } from '../../../core/utils/observable';
import { AlertSound } from './alert-sound';

/** Records what the alert asks of the device; loads fail while `loadFailures` is above zero. */
class RecordingOutput extends Observable implements AudioOutput {
  readonly log: string[] = [];
  loadFailures = 0;
  beepFails = false;
  blocked = false;
  private readonly _clip: AudioClip = { name: 'chime' };

  async loadClip(url: string): Promise<AudioClip> {
    this.log.push(`load ${url}`);
    // Counts down per attempt, so a value of 1 fails the first load and lets the second through;
    // the attempt is logged either way.
    if (this.loadFailures > 0) {
      this.loadFailures--;
      throw new Error('404');
    }
    return this._clip;
  }
  stop(): void {
    this.log.push('stop');
  }
  playClip(clip: AudioClip, volume: number): void {
    this.log.push(`play ${clip === this._clip ? 'chime' : '?'} ${volume}`);
  }
  beep(): void {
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
    // The second call starts while the first is still loading: both stops are logged, but a single
    // load serves the two plays.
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

  it('never fails, not even when the beep fails or there is no audio at all', async () => {
    const output = new RecordingOutput();
    output.loadFailures = 1;
    output.beepFails = true;
    await expect(new AlertSound(() => output).play()).resolves.toBeUndefined();
    // Here the factory itself throws, so there is no output to ask: play still resolves, and
    // blocked reads false.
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
    sound.addListener(() => announcements++);
    expect(sound.blocked).toBe(true);
    // The flag drops before listeners are told, so whoever reads blocked on the announcement gets
    // the new value.
    output.unblock();
    expect(sound.blocked).toBe(false);
    expect(announcements).toBe(1);
  });
});
