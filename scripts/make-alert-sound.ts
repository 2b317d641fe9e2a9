// Writes the board's two sounds, 16-bit PCM mono: public/sonidos/nuevo.wav, the new-order alert (a short
// rising two-tone chime), and public/sonidos/sin-conexion.wav, the no-connection alarm (a falling two-tone
// horn, three times: lower, harsher and longer, so nobody takes it for a new order).
// Run with `npx tsx scripts/make-alert-sound.ts`; the output is deterministic.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const SAMPLE_RATE = 22_050;
/** Peak level after normalising, below full scale so no sample clips. */
const PEAK = 0.85;
const FADE_OUT_S = 0.04;

interface Note {
  readonly hz: number;
  readonly startS: number;
  readonly gain: number;
}

interface Sound {
  readonly file: string;
  readonly durationS: number;
  readonly notes: readonly Note[];
  /** Overtones (multiple of the fundamental, level). */
  readonly partials: readonly (readonly [number, number])[];
  /** How fast the higher partials fade, per second and per multiple above the fundamental. */
  readonly partialFade: number;
  /** Level of a note `t` seconds after it starts. */
  readonly envelope: (t: number) => number;
}

const CHIME_ATTACK_S = 0.008;
const CHIME_DECAY_TAU_S = 0.14;

// G5 then C6: a rising fourth that reads as "something new" and cuts through kitchen noise
// without being shrill; soft bell colour from overtones that fade as in a struck bar.
const chime: Sound = {
  file: 'nuevo.wav',
  durationS: 0.6,
  notes: [
    { hz: 783.99, startS: 0, gain: 0.9 },
    { hz: 1046.5, startS: 0.16, gain: 1 },
  ],
  partials: [
    [1, 1],
    [2, 0.32],
    [3, 0.1],
  ],
  partialFade: 6,
  envelope(t) {
    if (t < 0) return 0;
    const attack = t < CHIME_ATTACK_S ? Math.sin((Math.PI / 2) * (t / CHIME_ATTACK_S)) ** 2 : 1;
    return attack * Math.exp(-t / CHIME_DECAY_TAU_S);
  },
};

const HORN_NOTE_S = 0.2;
const HORN_EDGE_S = 0.012;

// E5 down to A4, held and square-ish (odd overtones), three times over: an alarm, not a chime.
const horn: Sound = {
  file: 'sin-conexion.wav',
  durationS: 1.3,
  notes: [0, 1, 2].flatMap((round) => [
    { hz: 659.25, startS: round * 0.44, gain: 1 },
    { hz: 440, startS: round * 0.44 + HORN_NOTE_S, gain: 1 },
  ]),
  partials: [
    [1, 1],
    [3, 0.33],
    [5, 0.18],
    [7, 0.1],
  ],
  partialFade: 0,
  envelope(t) {
    if (t < 0 || t > HORN_NOTE_S) return 0;
    const rise = Math.min(1, t / HORN_EDGE_S);
    const fall = Math.min(1, (HORN_NOTE_S - t) / HORN_EDGE_S);
    return Math.min(rise, fall);
  },
};

function synthesise(sound: Sound): Float64Array {
  const count = Math.round(SAMPLE_RATE * sound.durationS);
  const samples = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    let value = 0;
    for (const note of sound.notes) {
      const local = t - note.startS;
      const level = sound.envelope(local) * note.gain;
      if (level === 0) continue;
      for (const [multiple, partial] of sound.partials) {
        value +=
          level *
          partial *
          Math.exp(-local * (multiple - 1) * sound.partialFade) *
          Math.sin(2 * Math.PI * note.hz * multiple * local);
      }
    }
    const remaining = sound.durationS - t;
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

for (const sound of [chime, horn]) {
  const target = join(import.meta.dirname, '..', 'public', 'sonidos', sound.file);
  mkdirSync(dirname(target), { recursive: true });
  const bytes = wav(synthesise(sound));
  writeFileSync(target, bytes);
  console.log(
    `Wrote public/sonidos/${sound.file} (${bytes.length} bytes, ${sound.durationS} s, ${SAMPLE_RATE} Hz mono 16-bit)`,
  );
}
