/* The short sound a new order plays: two soft tones, made here as a WAV file rather than kept as
   a binary beside the code. */

const RATE = 8000;

function tone(hz: number, seconds: number): number[] {
  const count = Math.round(RATE * seconds);
  const out: number[] = [];
  for (let i = 0; i < count; i += 1) {
    // A quick rise and a long fall, so it chimes rather than clicks.
    const envelope = Math.min(1, i / 80) * Math.pow(1 - i / count, 2);
    out.push(Math.round(128 + 90 * envelope * Math.sin((2 * Math.PI * hz * i) / RATE)));
  }
  return out;
}

/** An 8-bit mono WAV of about a third of a second. */
export function chimeWav(): Uint8Array {
  const samples = [...tone(880, 0.15), ...tone(1320, 0.2)];
  const data = new Uint8Array(44 + samples.length);
  const view = new DataView(data.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((char, i) => view.setUint8(at + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true); // bytes per second
  view.setUint16(32, 1, true); // bytes per sample frame
  view.setUint16(34, 8, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, samples.length, true);
  data.set(samples, 44);
  return data;
}
