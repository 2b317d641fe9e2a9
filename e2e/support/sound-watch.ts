import type { Page } from '@playwright/test';

/** Length in seconds of the board's sounds, as generated: the new-order chime and the no-connection alarm. */
export const CHIME_S = 0.6;
export const ALARM_S = 1.3;

/** Records the length of every decoded sound the page starts, and every synthesised beep as 0. */
function watchSounds(): void {
  const started: number[] = [];
  (window as unknown as { __sounds: number[] }).__sounds = started;
  const startClip = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    started.push(Math.round((this.buffer?.duration ?? 0) * 10) / 10);
    return startClip.apply(this, args);
  };
  const startTone = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (this: OscillatorNode, ...args) {
    started.push(0);
    return startTone.apply(this, args);
  };
}

export async function installSoundWatch(page: Page): Promise<void> {
  await page.addInitScript(watchSounds);
}

/** How many times the page started a sound of this length (0 for the fallback beep). */
export async function soundsPlayed(page: Page, seconds: number): Promise<number> {
  const started = await page.evaluate(() => (window as unknown as { __sounds: number[] }).__sounds);
  return started.filter((s) => s === seconds).length;
}
