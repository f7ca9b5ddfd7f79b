// Frame timing shared by the in-browser benchmarks: a steady scroll recorded frame by frame, and the frame
// times read from its requestAnimationFrame deltas.
import { percentile } from './testBuild.mjs';

/**
 * Frame times from rAF deltas. Frames start on the display's beat, and the page's clock is coarsened, so a delta
 * reads 16.6 or 16.8 ms for one 60 Hz beat: each delta counts as the whole number of beats it spans (at least
 * one), the beat being the mean of the deltas near the median.
 */
export function frameSummary(deltas) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  const near = sorted.filter((delta) => Math.abs(delta - median) < median / 4);
  const beat = near.reduce((sum, delta) => sum + delta, 0) / near.length;
  const beats = deltas.map((delta) => Math.max(1, Math.round(delta / beat)));
  const frames = beats.map((count) => count * beat).sort((a, b) => a - b);
  return {
    frames: frames.length,
    dropped: beats.reduce((sum, count) => sum + count - 1, 0),
    p95: percentile(frames, 0.95),
    max: sorted[sorted.length - 1],
  };
}

/**
 * Scrolls the element of `scroller` (a locator) from its top to its end at `speed` pixels a second, one step a
 * frame. Gives the rAF deltas, and with `rowSelector` how many rows it held at each frame.
 */
export function scrollEndToEnd(scroller, speed, rowSelector) {
  return scroller.evaluate(
    (node, [pxPerSecond, rows]) =>
      new Promise((done) => {
        const deltas = [];
        const counts = [];
        let first;
        let last;
        const end = node.scrollHeight - node.clientHeight;
        node.scrollTop = 0;
        const frame = (at) => {
          if (first === undefined) first = at;
          else deltas.push(at - last);
          last = at;
          const target = ((at - first) / 1000) * pxPerSecond;
          node.scrollTop = target;
          if (rows) counts.push(node.querySelectorAll(rows).length);
          if (target < end) requestAnimationFrame(frame);
          else done({ deltas, counts });
        };
        requestAnimationFrame(frame);
      }),
    [speed, rowSelector],
  );
}
