/*
 * Checks the sample conversion with worked numbers, then drives the player with a fake audio
 * element whose play promises can reject. The player test counts end events, because a rejected
 * play means either a broken source or one replaced by a newer play.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAudio, downsample } from './audio';
import type { FileRegistry } from './media';

describe('voice samples', () => {
  it('averages 48 kHz down to 16 kHz and turns it into 16-bit samples, clipping what is out of range', () => {
    // The ratio is 3, so 11 inputs give floor(11 / 3) = 3 outputs and the two 0.5 samples are
    // dropped; the 2s clamp to 1 before scaling.
    const input = Float32Array.from([0.3, 0.3, 0.3, -1, -1, -1, 2, 2, 2, 0.5, 0.5]);
    const out = downsample(input, 48000, 16000);
    expect(Array.from(out)).toEqual([Math.trunc(0.3 * 0x7fff), -0x8000, 0x7fff]);
  });

  it('keeps the length in step with the rate, whatever the block size', () => {
    // 4096 / 2.75625 is about 1486.1, so 1486 samples.
    expect(downsample(new Float32Array(4096), 44100, 16000)).toHaveLength(Math.floor(4096 / (44100 / 16000)));
    expect(downsample(new Float32Array(160), 16000, 16000)).toHaveLength(160);
  });
});

describe('voice player', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('ends a playback that cannot play, but not one cut short by the next', async () => {
    // as a browser does: a play still loading rejects when the source changes
    class FakeAudio {
      onended: (() => void) | null = null;
      private pending: Array<{ src: string; reject: (e: Error) => void }> = [];
      private current = '';
      set src(v: string) {
        this.current = v;
        for (const p of this.pending.splice(0)) p.reject(new Error('AbortError'));
      }
      play() {
        if (this.current === 'blob:broken') return Promise.reject(new Error('NotSupportedError'));
        return new Promise<void>((_, reject) => this.pending.push({ src: this.current, reject }));
      }
      pause() {}
    }
    vi.stubGlobal('window', { Audio: FakeAudio });
    const player = createWebAudio({} as FileRegistry).player();
    let ends = 0;
    player.onEnded(() => ends++);
    player.play('blob:first');
    player.play('blob:second');
    await Promise.resolve();
    await Promise.resolve();
    // The first play took turn 1 and the counter now stands at 2, so its rejection is ignored.
    expect(ends).toBe(0);
    player.play('blob:broken');
    await new Promise((r) => setTimeout(r, 0));
    expect(ends).toBe(1);
  });
});
