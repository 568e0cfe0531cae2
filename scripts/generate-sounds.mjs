// Synthesises the game's three sounds into app/public/audio as mono MP3, with no recordings and
// no network: a crowd cheer for a won ball, a crowd groan for a lost one, and the prize wheel's
// spin. Every random choice comes from a fixed seed, so a run writes the same files each time.
// Run after changing a sound: node scripts/generate-sounds.mjs
import fs from 'node:fs';
import path from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

import { root } from './bootstrap.mjs';

const RATE = 44_100;
const KBPS = 64;
const out = path.join(root, 'app', 'public', 'audio');

// ---- Building blocks -----------------------------------------------------------------------

/** mulberry32: small, fast and fully determined by its seed. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (random, low, high) => low + (high - low) * random();
const seconds = (s) => Math.round(s * RATE);
const clamp01 = (x) => Math.min(1, Math.max(0, x));
const smoothstep = (x) => {
  const t = clamp01(x);
  return t * t * (3 - 2 * t);
};
const TAU = 2 * Math.PI;

function whiteNoise(length, random) {
  const samples = new Float32Array(length);
  for (let i = 0; i < length; i++) samples[i] = random() * 2 - 1;
  return samples;
}

/** A second-order filter (the usual audio-cookbook forms), run over the samples in place. */
function biquad(samples, kind, frequency, q) {
  const w = (TAU * frequency) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  const [b0, b1, b2] =
    kind === 'lowpass'
      ? [(1 - cos) / 2, 1 - cos, (1 - cos) / 2]
      : kind === 'highpass'
        ? [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2]
        : [alpha, 0, -alpha];
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i];
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    samples[i] = y;
  }
  return samples;
}

const filtered = (samples, kind, frequency, q = 0.707) =>
  biquad(samples.slice(), kind, frequency, q);

/** Adds `source × gain` into `target` from sample `at` on. */
function mixInto(target, source, gain = 1, at = 0) {
  const end = Math.min(target.length, at + source.length);
  for (let i = Math.max(0, at); i < end; i++) target[i] += source[i - at] * gain;
}

function peakOf(samples) {
  let peak = 0;
  for (const x of samples) peak = Math.max(peak, Math.abs(x));
  return peak;
}

function scaled(samples, gain) {
  for (let i = 0; i < samples.length; i++) samples[i] *= gain;
  return samples;
}

/** Shapes the samples by `envelope(time in seconds)`. */
function shaped(samples, envelope) {
  for (let i = 0; i < samples.length; i++) samples[i] *= envelope(i / RATE);
  return samples;
}

/**
 * The finish every sound gets: a gentle soft clip that rounds the loudest peaks, a peak of
 * −2 dBFS (room for the encoder to overshoot), and 5 ms fades so that neither end clicks.
 */
function mastered(samples) {
  const drive = 1.6;
  scaled(samples, 1 / peakOf(samples));
  for (let i = 0; i < samples.length; i++) samples[i] = Math.tanh(drive * samples[i]);
  scaled(samples, 10 ** (-2 / 20) / peakOf(samples));
  const fade = seconds(0.005);
  for (let i = 0; i < fade; i++) {
    samples[i] *= i / fade;
    samples[samples.length - 1 - i] *= i / fade;
  }
  return samples;
}

/**
 * One voice as a sum of harmonics of a gliding fundamental, each weighted by a vowel's formant
 * resonances (so the voice says "ah" or "oo" without any filter). `pitch(t)` and `vowel(t)`
 * give the fundamental (Hz) and the formants [[frequency, width, gain], …] at t seconds.
 */
function voice({ length, pitch, vowel, envelope, random, brightness = 4000 }) {
  const samples = new Float32Array(length);
  const block = 256;
  const vibratoRate = between(random, 4.5, 6.5);
  const vibratoDepth = between(random, 0.004, 0.012);
  const vibratoPhase = random() * TAU;
  let phase = random() * TAU;
  let weights = [];
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    const f0 = pitch(t) * (1 + vibratoDepth * Math.sin(TAU * vibratoRate * t + vibratoPhase));
    if (i % block === 0) {
      const formants = vowel(t);
      const count = Math.max(1, Math.floor(brightness / f0));
      weights = Array.from({ length: count }, (_, index) => {
        const frequency = (index + 1) * f0;
        const resonance = formants.reduce(
          (sum, [centre, width, gain]) => sum + gain / (1 + ((frequency - centre) / width) ** 2),
          0,
        );
        // A glottal source falls off about 12 dB an octave.
        return resonance / (index + 1);
      });
    }
    phase += (TAU * f0) / RATE;
    let sum = 0;
    for (let k = 0; k < weights.length; k++) sum += weights[k] * Math.sin((k + 1) * phase);
    samples[i] = sum * envelope(t);
  }
  return samples;
}

// ---- The cheer ---------------------------------------------------------------------------

/** A roaring crowd: a swell of shouting voices and noise, hands clapping and a few whistles. */
function cheer() {
  const random = seeded(7);
  const duration = 4.6;
  const length = seconds(duration);
  const mix = new Float32Array(length);
  const swell = (t) =>
    smoothstep(t / 0.55) *
    (0.82 + 0.12 * Math.sin(TAU * 0.7 * t) + 0.06 * Math.sin(TAU * 1.9 * t)) *
    (1 - 0.45 * smoothstep((t - 2.4) / 2.2));

  // The roar: noise through the bands where a crowd's voices sit.
  const noise = whiteNoise(length, random);
  const roar = new Float32Array(length);
  for (const [frequency, q, gain] of [
    [350, 0.9, 0.6],
    [750, 1.2, 1],
    [1250, 1.4, 0.8],
    [2600, 1.1, 0.45],
  ]) {
    mixInto(roar, filtered(noise, 'bandpass', frequency, q), gain);
  }
  mixInto(mix, shaped(roar, swell), 1.1);

  // Shouting voices: "ah" and "ay", each rising as it starts and sagging as it ends.
  const voices = new Float32Array(length);
  for (let v = 0; v < 34; v++) {
    const start = between(random, 0, 0.9);
    const span = between(random, 1.4, 3.4);
    const base = between(random, 170, 420);
    const bright = random() < 0.5;
    const formants = bright
      ? [
          [660, 110, 1],
          [1700, 160, 0.6],
          [2500, 220, 0.25],
        ]
      : [
          [780, 110, 1],
          [1200, 140, 0.7],
          [2550, 220, 0.2],
        ];
    const sample = voice({
      length: seconds(span),
      random,
      pitch: (t) =>
        base * (1 + 0.25 * smoothstep(t / 0.35) - 0.18 * smoothstep((t - span + 0.6) / 0.6)),
      vowel: () => formants,
      envelope: (t) => smoothstep(t / 0.12) * (1 - smoothstep((t - span + 0.5) / 0.5)),
    });
    mixInto(voices, sample, between(random, 0.4, 1) / 34, seconds(start));
  }
  mixInto(mix, shaped(voices, swell), 2.4);

  // Claps: each of a dozen pairs of hands at its own pace, a short burst of noise each time.
  const claps = new Float32Array(length);
  for (let clapper = 0; clapper < 14; clapper++) {
    const interval = between(random, 0.2, 0.32);
    const decay = between(random, 0.006, 0.014);
    for (
      let t = between(random, 0.25, 0.7);
      t < duration - 0.4;
      t += interval * between(random, 0.9, 1.1)
    ) {
      const burst = whiteNoise(seconds(0.06), random);
      shaped(burst, (s) => Math.min(1, s / 0.0008) * Math.exp(-s / decay));
      mixInto(claps, burst, between(random, 0.5, 1) * swell(t), seconds(t));
    }
  }
  const clapBand = filtered(filtered(claps, 'bandpass', 1500, 0.9), 'highpass', 600);
  mixInto(mix, clapBand, 0.9);

  // Whistles: a few fans putting their fingers in their mouths, a rise and a fall.
  for (const [start, span, low, high] of [
    [0.45, 0.75, 2100, 3100],
    [1.5, 0.55, 2500, 3300],
    [2.6, 0.9, 1900, 2900],
  ]) {
    const count = seconds(span);
    const whistle = new Float32Array(count);
    let phase = 0;
    for (let i = 0; i < count; i++) {
      const u = i / count;
      const frequency =
        low +
        (high - low) * Math.sin(Math.PI * Math.min(1, u * 1.3)) +
        25 * Math.sin(TAU * 7 * (i / RATE));
      phase += (TAU * frequency) / RATE;
      whistle[i] = Math.sin(phase) * smoothstep(u / 0.08) * (1 - smoothstep((u - 0.75) / 0.25));
    }
    const breath = filtered(whiteNoise(count, random), 'bandpass', (low + high) / 2, 2);
    mixInto(
      whistle,
      shaped(breath, (t) => smoothstep(t / 0.05)),
      0.25,
    );
    mixInto(mix, whistle, 0.13, seconds(start));
  }

  // A crowd across a stadium is heard through air: little above 5 kHz reaches the ear.
  const heard = filtered(filtered(filtered(mix, 'highpass', 90), 'lowpass', 5000), 'lowpass', 6500);
  return mastered(heard);
}

// ---- The groan ---------------------------------------------------------------------------

/** "Ooh…": many voices sliding down together over a sigh of breath. */
function groan() {
  const random = seeded(11);
  const duration = 3.1;
  const length = seconds(duration);
  const mix = new Float32Array(length);
  const count = 30;
  for (let v = 0; v < count; v++) {
    const start = between(random, 0, 0.22);
    const span = duration - start - between(random, 0, 0.3);
    // Deep and high voices alike: a fundamental from about 95 to 290 Hz.
    const base = 95 * 3 ** random();
    const fall = between(random, 0.55, 0.7);
    const vowel = (t) => {
      // From "oo" towards "oh" as the voices sag.
      const open = smoothstep((t - 0.4) / 1.4);
      return [
        [300 + 150 * open, 70, 1],
        [820 + 120 * open, 110, 0.45],
        [2300, 200, 0.08],
      ];
    };
    const sample = voice({
      length: seconds(span),
      random,
      brightness: 3000,
      pitch: (t) =>
        base * (1 + 0.04 * smoothstep(t / 0.25)) * (1 - (1 - fall) * smoothstep((t - 0.25) / 2.1)),
      vowel,
      envelope: (t) => smoothstep(t / 0.2) * (1 - smoothstep((t - span + 1.1) / 1.1)),
    });
    mixInto(mix, sample, between(random, 0.5, 1) / count, seconds(start));
  }
  const breath = filtered(filtered(whiteNoise(length, random), 'lowpass', 900), 'highpass', 150);
  mixInto(
    mix,
    shaped(breath, (t) => smoothstep(t / 0.3) * (1 - smoothstep((t - 1.4) / 1.6))),
    0.08,
  );
  return mastered(filtered(mix, 'highpass', 70));
}

// ---- The spin ----------------------------------------------------------------------------

/**
 * The wheel's ratchet slowing to a stop over a humming tone that rises with the spin and
 * settles as it ends, and a soft chime when it rests. The app plays it about three times
 * faster (its pitch with it), so everything is voiced low here.
 */
function spin() {
  const random = seeded(23);
  const duration = 13.862;
  const length = seconds(duration);
  const mix = new Float32Array(length);
  const spinTime = 13.1;
  const pegs = 72;
  // Quadratic ease-out of the wheel's turn: peg k passes at spinTime × (1 − √(1 − k/pegs)).
  const clickTimes = Array.from(
    { length: pegs },
    (_, k) => spinTime * (1 - Math.sqrt(1 - k / pegs)),
  );
  const speed = (t) => clamp01(1 - t / spinTime);

  for (const [index, at] of clickTimes.entries()) {
    const count = seconds(0.08);
    const click = new Float32Array(count);
    const tick = between(random, 820, 900);
    const body = between(random, 230, 250);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      click[i] =
        (random() * 2 - 1) * Math.exp(-t / 0.0012) * 0.6 +
        Math.sin(TAU * tick * t) * Math.exp(-t / 0.007) +
        Math.sin(TAU * body * t) * Math.exp(-t / 0.02) * 0.5;
    }
    // Later clicks stand apart and sound a little firmer.
    const gain = (0.55 + 0.35 * (index / pegs)) * between(random, 0.9, 1.1);
    mixInto(mix, click, gain, seconds(at));
  }

  // The tone: rises with the spin for about five seconds, then settles a fourth lower.
  let phase = 0;
  const hum = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    const frequency = 110 + 90 * smoothstep(t / 5) - 30 * smoothstep((t - 5) / 6);
    phase += (TAU * frequency) / RATE;
    const level =
      smoothstep(t / 0.4) * (0.35 + 0.65 * speed(t)) * (1 - smoothstep((t - 12.2) / 1.6));
    hum[i] = (Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase)) * level;
  }
  mixInto(mix, hum, 0.22);

  // Air rushing past the pegs, fading with the speed.
  const air = filtered(filtered(whiteNoise(length, random), 'bandpass', 700, 0.8), 'lowpass', 1800);
  mixInto(
    mix,
    shaped(air, (t) => smoothstep(t / 0.3) * speed(t) ** 1.5),
    0.35,
  );

  // The chime as the wheel comes to rest.
  const restAt = clickTimes.at(-1) + 0.35;
  const chime = new Float32Array(seconds(duration - restAt));
  for (let i = 0; i < chime.length; i++) {
    const t = i / RATE;
    chime[i] =
      (Math.sin(TAU * 392 * t) + 0.6 * Math.sin(TAU * 587.3 * t) + 0.2 * Math.sin(TAU * 784 * t)) *
      Math.min(1, t / 0.004) *
      Math.exp(-t / 0.45);
  }
  mixInto(mix, chime, 0.3, seconds(restAt));

  return mastered(filtered(mix, 'highpass', 60));
}

// ---- Output ------------------------------------------------------------------------------

function mp3(samples) {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  }
  const chunks = [];
  const frame = 1152;
  for (let i = 0; i < pcm.length; i += frame)
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + frame)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk)));
}

const sounds = [
  { file: 'cheering.mp3', make: cheer },
  { file: 'corvane-crowd-disappointment-reaction-352718.mp3', make: groan },
  { file: 'prize_wheel_spin.mp3', make: spin },
];

fs.mkdirSync(out, { recursive: true });
for (const { file, make } of sounds) {
  const samples = make();
  const bytes = mp3(samples);
  fs.writeFileSync(path.join(out, file), bytes);
  console.log(
    `${file}: ${(samples.length / RATE).toFixed(2)} s, ${(bytes.length / 1024).toFixed(0)} KiB`,
  );
}
