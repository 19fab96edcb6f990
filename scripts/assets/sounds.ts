/** The app's sound effects: short tones synthesised here and encoded to MP3. */
import { Mp3Encoder } from "@breezystack/lamejs";

/**
 * Samples per second, used both to synthesise and to encode. The two must agree, or the sounds
 * would play at the wrong pitch and length.
 */
const rate = 44100;

type Wave = "sine" | "triangle" | "square" | "saw";

interface Note {
  /** Start in seconds. */
  at: number;
  freq: number;
  /**
   * Length in seconds. Attack and release lie inside it, so a longer release does not extend the
   * note.
   */
  dur: number;
  wave?: Wave;
  /**
   * Level relative to the other notes of the track. `finish` rescales the sum, so for a track with
   * a single note it has no effect on the final loudness.
   */
  gain?: number;
  attack?: number;
  /** Exponential decay time constant in seconds; none holds the level until the release. */
  decay?: number;
  release?: number;
  /** Frequency reached at the end of the note. */
  glideTo?: number;
  /**
   * `rate` is in swings per second and `depth` a fraction of the frequency: 0.03 moves the pitch
   * up and down by 3 %.
   */
  vibrato?: { rate: number; depth: number };
  /** Overtones as [multiple, gain]. */
  partials?: Array<[number, number]>;
}

/**
 * The phase counts whole cycles, not radians, and only its fraction matters. All shapes stay
 * within -1 and 1; the triangle, for example, gives -1 at 0, 0 at 0.25 and 1 at 0.5.
 */
function oscillator(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case "sine":
      return Math.sin(2 * Math.PI * p);
    case "triangle":
      return 1 - 4 * Math.abs(p - 0.5);
    case "square":
      return p < 0.5 ? 1 : -1;
    case "saw":
      return 2 * p - 1;
  }
}

/**
 * A buffer of fixed length into which notes are mixed. Calls chain, and `finish` has to come last
 * because it scales whatever has been added so far.
 */
class Track {
  readonly samples: Float32Array;

  constructor(seconds: number) {
    this.samples = new Float32Array(Math.ceil(seconds * rate));
  }

  /**
   * Adds to the samples already there, so overlapping notes sound together. Whatever runs past the
   * end of the track is dropped, so the track's length must cover start plus duration.
   */
  note(n: Note): this {
    const start = Math.floor(n.at * rate);
    const length = Math.floor(n.dur * rate);
    const attack = n.attack ?? 0.005;
    const release = n.release ?? 0.03;
    const partials: Array<[number, number]> = [[1, 1], ...(n.partials ?? [])];
    // One running phase per partial. Adding a small step for each sample keeps the wave continuous
    // while glide or vibrato changes the frequency; deriving the phase from time and the current
    // frequency alone would distort the pitch.
    const phases = partials.map(() => 0);
    for (let i = 0; i < length && start + i < this.samples.length; i++) {
      const t = i / rate;
      // The glide moves by equal ratios, which the ear hears as an even slide: from 320 to 960 Hz
      // the halfway point is about 554 Hz, not 640.
      let freq = n.glideTo ? n.freq * (n.glideTo / n.freq) ** (t / n.dur) : n.freq;
      if (n.vibrato) freq *= 1 + n.vibrato.depth * Math.sin(2 * Math.PI * n.vibrato.rate * t);
      // The level rises linearly from 0. An attack of 0 is not allowed, since the first sample
      // would compute 0 / 0.
      let env = Math.min(1, t / attack);
      if (n.decay) env *= Math.exp(-t / n.decay);
      // Brings the level down to nearly zero at the end of the note, so it stops without a click.
      env *= Math.min(1, (n.dur - t) / release);
      let v = 0;
      partials.forEach(([multiple, gain], k) => {
        phases[k] += (freq * multiple) / rate;
        v += gain * oscillator(n.wave ?? "sine", phases[k]);
      });
      this.samples[start + i] += (n.gain ?? 0.5) * env * v;
    }
    return this;
  }

  /** Paper-like noise: filtered noise whose brightness follows the envelope. */
  rustle(at: number, dur: number, gain: number, seed: number): this {
    let s = seed;
    let low = 0;
    const start = Math.floor(at * rate);
    const length = Math.floor(dur * rate);
    for (let i = 0; i < length && start + i < this.samples.length; i++) {
      s = (s * 1664525 + 1013904223) >>> 0;
      const white = s / 2 ** 31 - 1;
      const t = i / length;
      // The swell peaks near t = 0.31 and is back at zero from t = 0.625, where the inner value is
      // capped. A rustle of 0.38 s is thus heard for only about 0.24 s.
      const env = Math.sin(Math.PI * Math.min(1, t * 1.6)) ** 2 * (1 - t);
      const cutoff = 0.05 + 0.35 * env;
      // A simple low-pass filter: `low` follows the noise more quickly as the envelope grows. Part
      // of it is subtracted below, which thins out the deep tones.
      low += cutoff * (white - low);
      this.samples[start + i] += gain * env * (white - low * 0.6);
    }
    return this;
  }

  /** Scales to the given peak and fades the last milliseconds to silence. */
  finish(peak = 0.8): Float32Array {
    let max = 0;
    for (const v of this.samples) max = Math.max(max, Math.abs(v));
    // A silent track keeps factor 0 instead of dividing by zero.
    const k = max > 0 ? peak / max : 0;
    const fade = Math.floor(0.01 * rate);
    for (let i = 0; i < this.samples.length; i++) {
      // Covers the last 441 samples and ends at exactly 0. The samples are changed in place, so a
      // second call would scale and fade them again.
      const tail = Math.min(1, (this.samples.length - 1 - i) / fade);
      this.samples[i] *= k * tail;
    }
    return this.samples;
  }
}

/**
 * The multiple 4.2 is not a whole number, which gives the tone a slightly metallic colour.
 */
const bell: Array<[number, number]> = [
  [2, 0.35],
  [3, 0.12],
  [4.2, 0.06],
];
const note = (name: string): number => {
  // Semitones from A within the same octave number, which begins at C.
  const names: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  // Accepts sharps and one octave digit; flats such as "Bb4" throw.
  const m = /^([A-G])(#?)(\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  // A4 is 440 Hz, and twelve semitones double it. C6 gives (-9 + 24) / 12 = 1.25, so about 1046.5
  // Hz.
  return 440 * 2 ** ((names[m[1]] + (m[2] ? 1 : 0) + (Number(m[3]) - 4) * 12) / 12);
};

/** Each sound's file name and its samples. */
export function sounds(): Array<{ file: string; samples: Float32Array }> {
  // `extra` is spread last and can override any default, including the lower gain that leaves room
  // for stacked notes.
  const chord = (track: Track, at: number, names: string[], dur: number, extra: Partial<Note> = {}) => {
    for (const n of names) track.note({ at, freq: note(n), dur, gain: 0.25, ...extra });
    return track;
  };
  // The two page sounds are the same pair of notes in opposite order. In the incorrect-answer
  // sound, 150 and 154 Hz together beat four times a second, which makes it rough.
  return [
    {
      file: "nextPage.mp3",
      samples: new Track(0.22)
        .note({ at: 0, freq: note("A5"), dur: 0.08, decay: 0.05, partials: bell })
        .note({ at: 0.07, freq: note("E6"), dur: 0.15, decay: 0.07, partials: bell })
        .finish(0.7),
    },
    {
      file: "previousPage.mp3",
      samples: new Track(0.22)
        .note({ at: 0, freq: note("E6"), dur: 0.08, decay: 0.05, partials: bell })
        .note({ at: 0.07, freq: note("A5"), dur: 0.15, decay: 0.07, partials: bell })
        .finish(0.7),
    },
    { file: "turnPage.mp3", samples: new Track(0.4).rustle(0, 0.38, 0.8, 99).finish(0.6) },
    {
      file: "tipsStart.mp3",
      samples: ["C6", "E6", "G6", "C7"]
        .reduce((t, n, i) => t.note({ at: i * 0.11, freq: note(n), dur: 0.6, decay: 0.22, partials: bell }), new Track(1))
        .finish(0.75),
    },
    { file: "widget.mp3", samples: new Track(0.16).note({ at: 0, freq: 320, glideTo: 960, dur: 0.14, decay: 0.06, attack: 0.003 }).finish(0.7) },
    {
      file: "pimletFirst.mp3",
      samples: new Track(0.62)
        .note({ at: 0, freq: 520, glideTo: 1250, dur: 0.3, wave: "triangle", vibrato: { rate: 14, depth: 0.03 }, release: 0.05 })
        .note({ at: 0.32, freq: 1400, dur: 0.26, wave: "triangle", decay: 0.12, partials: [[2, 0.2]] })
        .finish(0.7),
    },
    {
      file: "pimletLast.mp3",
      samples: new Track(0.75)
        .note({ at: 0, freq: 1200, glideTo: 900, dur: 0.22, wave: "triangle", vibrato: { rate: 12, depth: 0.03 } })
        .note({ at: 0.26, freq: 900, glideTo: 1500, dur: 0.45, wave: "triangle", vibrato: { rate: 12, depth: 0.04 }, release: 0.12 })
        .finish(0.7),
    },
    {
      file: "chooseCorrectAnswers.mp3",
      samples: new Track(0.9)
        .note({ at: 0, freq: note("E6"), dur: 0.3, decay: 0.2, partials: bell, gain: 0.6 })
        .note({ at: 0.22, freq: note("C6"), dur: 0.65, decay: 0.3, partials: bell, gain: 0.6 })
        .finish(0.8),
    },
    {
      file: "chooseIncorrectAnswers.mp3",
      samples: new Track(0.62)
        .note({ at: 0, freq: 150, dur: 0.24, wave: "square", gain: 0.3, release: 0.04 })
        .note({ at: 0, freq: 154, dur: 0.24, wave: "saw", gain: 0.2, release: 0.04 })
        .note({ at: 0.3, freq: 150, dur: 0.3, wave: "square", gain: 0.3, release: 0.08 })
        .note({ at: 0.3, freq: 154, dur: 0.3, wave: "saw", gain: 0.2, release: 0.08 })
        .finish(0.6),
    },
    {
      file: "examPass.mp3",
      samples: chord(
        ["G4", "C5", "E5", "G5"].reduce(
          (t, n, i) => t.note({ at: i * 0.13, freq: note(n), dur: 0.14, wave: "triangle", partials: [[2, 0.3], [3, 0.15]], gain: 0.45 }),
          new Track(1.9),
        ),
        0.56,
        ["C5", "E5", "G5", "C6"],
        1.25,
        { wave: "triangle", partials: [[2, 0.3], [3, 0.15]], vibrato: { rate: 6, depth: 0.006 }, release: 0.4 },
      ).finish(0.8),
    },
    {
      file: "examFail.mp3",
      samples: ["G4", "F#4", "F4"]
        .reduce(
          (t, n, i) => t.note({ at: i * 0.3, freq: note(n), glideTo: note(n) * 0.97, dur: 0.27, wave: "triangle", partials: [[2, 0.25]], gain: 0.5 }),
          new Track(1.7),
        )
        .note({ at: 0.9, freq: note("E4"), glideTo: note("E4") * 0.94, dur: 0.75, wave: "triangle", partials: [[2, 0.25]], vibrato: { rate: 5, depth: 0.015 }, gain: 0.5, release: 0.3 })
        .finish(0.75),
    },
    {
      file: "panelGet.mp3",
      samples: ["C6", "E6", "G6", "C7", "E7"]
        .reduce((t, n, i) => t.note({ at: i * 0.055, freq: note(n), dur: 0.45, decay: 0.15, partials: bell, gain: 0.4 }), new Track(0.75))
        .finish(0.75),
    },
    {
      file: "panelGetAll.mp3",
      samples: chord(
        ["C6", "E6", "G6", "C7", "E7", "G7"].reduce(
          (t, n, i) => t.note({ at: i * 0.06, freq: note(n), dur: 0.5, decay: 0.15, partials: bell, gain: 0.35 }),
          new Track(2.1),
        ),
        0.42,
        ["C5", "E5", "G5", "C6"],
        1.6,
        { partials: bell, decay: 0.7, release: 0.3 },
      )
        .note({ at: 0.9, freq: note("E7"), dur: 0.3, decay: 0.08, gain: 0.2 })
        .note({ at: 1.15, freq: note("G7"), dur: 0.3, decay: 0.08, gain: 0.2 })
        .finish(0.8),
    },
  ];
}

/** Mono MP3 at 128 kbit/s. */
export function encodeMp3(samples: Float32Array): Uint8Array {
  const encoder = new Mp3Encoder(1, rate, 128);
  const pcm = new Int16Array(samples.length);
  // Rounds to 16-bit values and clamps them, since a value out of range would wrap around in the
  // `Int16Array`. A peak of 0.8 becomes 26214.
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  const parts: Uint8Array[] = [];
  // 1152 samples make up one MP3 frame at this rate; the last slice may be shorter.
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  // Must follow the last block, as the encoder still holds back data that would otherwise be lost
  // from the end of the sound.
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
