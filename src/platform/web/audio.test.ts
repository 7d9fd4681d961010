import { describe, expect, it } from 'vitest';
import { downsample } from './audio';

describe('voice samples', () => {
  it('averages 48 kHz down to 16 kHz and turns it into 16-bit samples, clipping what is out of range', () => {
    const input = Float32Array.from([0.3, 0.3, 0.3, -1, -1, -1, 2, 2, 2, 0.5, 0.5]);
    const out = downsample(input, 48000, 16000);
    expect(Array.from(out)).toEqual([Math.trunc(0.3 * 0x7fff), -0x8000, 0x7fff]);
  });

  it('keeps the length in step with the rate, whatever the block size', () => {
    expect(downsample(new Float32Array(4096), 44100, 16000)).toHaveLength(Math.floor(4096 / (44100 / 16000)));
    expect(downsample(new Float32Array(160), 16000, 16000)).toHaveLength(160);
  });
});
