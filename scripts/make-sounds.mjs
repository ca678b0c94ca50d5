// Synthesises the demo service's short alert sounds and encodes them as MP3 with `lame`.
// Run once when a sound changes; the files are committed, so neither build nor tests need lame.
//
//   node scripts/make-sounds.mjs      # writes server/assets/audio/*.mp3

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RATE = 22050;

/** beeps: [start s, length s, frequency Hz, loudness 0..1] */
const sounds = {
  // high risk: three urgent two-tone beeps
  'risk-high': [[0, 0.14, 1320, 0.8], [0.18, 0.14, 990, 0.8], [0.36, 0.14, 1320, 0.8], [0.54, 0.14, 990, 0.8], [0.72, 0.22, 1320, 0.8]],
  // medium risk: two firm beeps
  'risk-mid': [[0, 0.18, 880, 0.7], [0.26, 0.26, 880, 0.7]],
  // low risk: one soft chime
  'risk-low': [[0, 0.5, 660, 0.55]],
};

function render(beeps) {
  const end = Math.max(...beeps.map(([s, l]) => s + l)) + 0.05;
  const samples = new Float32Array(Math.ceil(end * RATE));
  for (const [start, length, freq, gain] of beeps) {
    const first = Math.floor(start * RATE);
    const n = Math.floor(length * RATE);
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      // short attack, exponential decay, short release: no clicks
      const env = Math.min(1, t / 0.008) * Math.exp(-3 * t / length) * Math.min(1, (n - i) / (0.01 * RATE));
      const wave = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t);
      samples[first + i] += gain * env * wave / 1.3;
    }
  }
  return samples;
}

function wav(samples) {
  const buf = Buffer.alloc(44 + samples.length * 2);
  buf.write('RIFF', 0); buf.writeUInt32LE(36 + samples.length * 2, 4); buf.write('WAVE', 8);
  buf.write('fmt ', 12); buf.writeUInt32LE(16, 16); buf.writeUInt16LE(1, 20); buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(RATE, 24); buf.writeUInt32LE(RATE * 2, 28); buf.writeUInt16LE(2, 32); buf.writeUInt16LE(16, 34);
  buf.write('data', 36); buf.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((v, i) => buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return buf;
}

const outDir = join(root, 'server/assets/audio');
mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'sounds-'));
try {
  for (const [name, beeps] of Object.entries(sounds)) {
    const source = join(work, `${name}.wav`);
    const out = join(outDir, `${name}.mp3`);
    writeFileSync(source, wav(render(beeps)));
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', '--resample', '22.05', source, out]);
    console.log(`server/assets/audio/${name}.mp3  ${(statSync(out).size / 1024).toFixed(1)} KB`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
