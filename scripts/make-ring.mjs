// Writes the message ring (public/assets/audio/message_ring.wav): a short two-tone chime, 16-bit mono PCM.
// Run: node scripts/make-ring.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(root, 'public/assets/audio/message_ring.wav');
const rate = 22_050;
const tones = [
  { hz: 880, seconds: 0.14 },
  { hz: 1318.5, seconds: 0.26 },
];

const samples = [];
for (const { hz, seconds } of tones) {
  const count = Math.round(rate * seconds);
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    // A quick attack and an exponential fall, so each tone sounds like a struck bell.
    const envelope = Math.min(1, i / 200) * Math.exp(-6 * (i / count));
    samples.push(Math.sin(2 * Math.PI * hz * t) * envelope * 0.6);
  }
}

const data = Buffer.alloc(samples.length * 2);
samples.forEach((value, i) => data.writeInt16LE(Math.round(value * 32767), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.concat([header, data]));
console.log(`${out}: ${samples.length} samples`);
