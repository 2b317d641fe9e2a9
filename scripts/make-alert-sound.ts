// Writes the new-order alert, public/sonidos/nuevo.wav: a short rising two-tone chime,
// 16-bit PCM mono. Run with `npx tsx scripts/make-alert-sound.ts`; the output is deterministic.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const SAMPLE_RATE = 22_050;
const DURATION_S = 0.6;
/** Peak level after normalising, below full scale so no sample clips. */
const PEAK = 0.85;
const FADE_OUT_S = 0.04;

interface Note {
  readonly hz: number;
  readonly startS: number;
  readonly gain: number;
}

// G5 then C6: a rising fourth that reads as "something new" and cuts through kitchen noise
// without being shrill.
const NOTES: readonly Note[] = [
  { hz: 783.99, startS: 0, gain: 0.9 },
  { hz: 1046.5, startS: 0.16, gain: 1 },
];
/** Overtones (multiple of the fundamental, level) that give a soft bell colour. */
const PARTIALS: readonly [number, number][] = [
  [1, 1],
  [2, 0.32],
  [3, 0.1],
];
const ATTACK_S = 0.008;
const DECAY_TAU_S = 0.14;

function envelope(t: number): number {
  if (t < 0) return 0;
  const attack = t < ATTACK_S ? Math.sin((Math.PI / 2) * (t / ATTACK_S)) ** 2 : 1;
  return attack * Math.exp(-t / DECAY_TAU_S);
}

function synthesise(): Float64Array {
  const count = Math.round(SAMPLE_RATE * DURATION_S);
  const samples = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    let value = 0;
    for (const note of NOTES) {
      const local = t - note.startS;
      const level = envelope(local) * note.gain;
      if (level === 0) continue;
      for (const [multiple, partial] of PARTIALS) {
        // Higher partials fade faster, as in a struck bar.
        value +=
          level *
          partial *
          Math.exp(-local * (multiple - 1) * 6) *
          Math.sin(2 * Math.PI * note.hz * multiple * local);
      }
    }
    const remaining = DURATION_S - t;
    if (remaining < FADE_OUT_S) value *= Math.max(0, remaining / FADE_OUT_S);
    samples[i] = value;
  }
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  for (let i = 0; i < count; i++) samples[i] = ((samples[i] ?? 0) / max) * PEAK;
  return samples;
}

function wav(samples: Float64Array): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    const clamped = Math.max(-1, Math.min(1, samples[i] ?? 0));
    out.writeInt16LE(Math.round(clamped * 32767), 44 + i * 2);
  }
  return out;
}

const target = join(import.meta.dirname, '..', 'public', 'sonidos', 'nuevo.wav');
mkdirSync(dirname(target), { recursive: true });
const bytes = wav(synthesise());
writeFileSync(target, bytes);
console.log(
  `Wrote public/sonidos/nuevo.wav (${bytes.length} bytes, ${DURATION_S} s, ${SAMPLE_RATE} Hz mono 16-bit)`,
);
