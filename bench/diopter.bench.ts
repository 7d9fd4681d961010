// Lens power model timings: narrowing over 50 segments and building the batch grid
// (SPH -20.00..+20.00 × CYL -6.00..0.00 at 0.25, 161 × 25 = 4025 cells).
// Run: npx tsx bench/diopter.bench.ts — prints medians, asserts nothing.

import { performance } from 'node:perf_hooks';
import { buildPowerGrid, type DiopterSegment, fullAxisList, lookUpPrice, narrowedList } from '../src/common/diopter';

const RUNS = 21;

let sink = 0;

/** Median time of one call in ms: each run times `batch` calls, after a warm-up run. */
function measure(batch: number, fn: () => unknown): { median: number; min: number; max: number } {
  const times: number[] = [];
  for (let run = -1; run < RUNS; run++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) {
      const r = fn();
      sink += Array.isArray(r) ? r.length : r instanceof Object ? 1 : Number(r) || 0;
    }
    const t = (performance.now() - t0) / batch;
    if (run >= 0) times.push(t);
  }
  times.sort((a, b) => a - b);
  return { median: times[times.length >> 1], min: times[0], max: times[times.length - 1] };
}

function fmt(ms: number): string {
  return ms < 0.1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(3)} ms`;
}

function report(label: string, r: { median: number; min: number; max: number }): void {
  console.log(`${label.padEnd(58)} median ${fmt(r.median).padStart(10)}   (min ${fmt(r.min)}, max ${fmt(r.max)})`);
}

// 50 segments tiling SPH -20..+20 (about 0.80 D each on quarter borders, neighbours sharing a
// border), CYL -6..0, as numeric texts the way the server sends them; types mixed, a few with a
// CYL step of 50.
const quarter = (d: number) => Math.round(d * 4) / 4;
const segments50: DiopterSegment[] = Array.from({ length: 50 }, (_, i) => {
  const lo = quarter(-20 + i * 0.8);
  const hi = quarter(-20 + (i + 1) * 0.8);
  return {
    type: i % 3,
    sph_1: hi.toFixed(2),
    sph_2: lo.toFixed(2),
    cyl_1: '-6.00',
    cyl_2: i % 4 === 0 ? '-2.00' : '0.00',
    sph_step: 25,
    cyl_step: i % 5 === 0 ? 50 : 25,
    price: (20 + i * 1.5).toFixed(2),
  };
});

// 50 segments all holding every value: the worst case for a narrowing (every segment matches).
const overlapping50: DiopterSegment[] = Array.from({ length: 50 }, (_, i) => ({
  type: i % 3,
  sph_1: '-20.00',
  sph_2: '+20.00',
  cyl_1: '-6.00',
  cyl_2: '0.00',
  price: String(10 + i),
}));

const oneSegment: DiopterSegment[] = [{ type: 0, sph_1: -20, sph_2: 20, cyl_1: -6, cyl_2: 0, price: '35.00' }];

console.log(`lens power model, ${RUNS} runs each (median of per-call times), Node ${process.version}`);
console.log('');

report('narrowedList sph -5.00, 50 tiled segments', measure(2000, () => narrowedList('sph', '-5.00', segments50)));
report('narrowedList cyl -2.00, 50 tiled segments', measure(500, () => narrowedList('cyl', '-2.00', segments50)));
report('narrowedList sph -5.00, 50 overlapping segments', measure(500, () => narrowedList('sph', '-5.00', overlapping50)));
report('narrowedList cyl -2.00, 50 overlapping segments', measure(200, () => narrowedList('cyl', '-2.00', overlapping50)));
report('fullAxisList sph, 50 tiled segments', measure(500, () => fullAxisList('sph', segments50)));
report('lookUpPrice +19.75/-1.00 (last segment), 50 tiled', measure(2000, () => lookUpPrice('+19.75', '-1.00', segments50)));

console.log('');
const g1 = buildPowerGrid(oneSegment);
const g50 = buildPowerGrid(segments50);
console.log(`grid: ${g1.sph.length} SPH × ${g1.cyl.length} CYL = ${g1.sph.length * g1.cyl.length} cells (50 tiled: ${g50.sph.length * g50.cyl.length} cells)`);
report('buildPowerGrid, 1 segment', measure(5, () => buildPowerGrid(oneSegment)));
report('buildPowerGrid, 50 tiled segments (prices looked up)', measure(5, () => buildPowerGrid(segments50)));
report('buildPowerGrid, 50 overlapping segments', measure(5, () => buildPowerGrid(overlapping50)));
report('4025 cell prices read from the grid map', measure(20, () => {
  let sum = 0;
  for (const c of g50.cyl) for (const s of g50.sph) sum += g50.prices.get(s + '|' + c) ?? 0;
  return sum;
}));

if (sink === -1) console.log(sink);
