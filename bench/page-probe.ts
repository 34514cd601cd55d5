// Code run inside the benchmarked pages (as script text: the benchmark's compiler would wrap a
// function's inner names). It installs `window.__bench`:
// - watch(probe): from now on, at every frame, looks for the probe's element; the first frame
//   it is on screen and uncovered is kept as `stamp` (ms since navigation);
// - armTap(probe): the same, after the next pointer down, whose time is kept as `tapAt`;
// - startFrames() / stopFrames(): the intervals between frames in between;
// - settle(): resolves once 20 frames in a row took under 34 ms (the page is idle).

/** An element to wait for: `sel` whose children `texts` (selector → exact text) match. */
export interface Probe {
  sel: string;
  texts?: Record<string, string>;
  /** The child whose centre must be uncovered (default: the element itself). */
  point?: string;
}

export const PROBE_SCRIPT = `(() => {
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(0, r.left), right = Math.min(innerWidth, r.right);
    const top = Math.max(0, r.top), bottom = Math.min(innerHeight, r.bottom);
    if (right - left < 1 || bottom - top < 1) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const find = (probe) => {
    for (const el of document.querySelectorAll(probe.sel)) {
      const texts = probe.texts ?? {};
      let ok = true;
      for (const sel in texts) {
        const child = sel === '' ? el : el.querySelector(sel);
        if (child === null || child.textContent.trim() !== texts[sel]) { ok = false; break; }
      }
      if (!ok) continue;
      const point = probe.point ? el.querySelector(probe.point) : el;
      if (point !== null && onScreen(point)) return el;
    }
    return null;
  };
  const bench = {
    stamp: null, tapAt: null, found: null, frames: null,
    watch(probes) {
      bench.stamp = null;
      const look = () => {
        const found = probes.map(find);
        if (found.every((el) => el !== null)) {
          bench.stamp = performance.now();
          bench.found = found[0];
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    armTap(probes) {
      bench.tapAt = null;
      bench.stamp = null;
      addEventListener('pointerdown', (e) => {
        bench.tapAt = e.timeStamp;
        bench.watch(probes);
      }, { capture: true, once: true });
    },
    foundBox(child) {
      const el = child && bench.found ? bench.found.querySelector(child) : bench.found;
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    startFrames() {
      const frames = (bench.frames = []);
      let last = null;
      const tick = (t) => {
        if (bench.frames !== frames) return;
        if (last !== null) frames.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      const frames = bench.frames;
      bench.frames = null;
      return frames;
    },
    settle() {
      return new Promise((resolve) => {
        let quiet = 0, last = null;
        const until = performance.now() + 60000;
        const tick = (t) => {
          if (last !== null) quiet = t - last < 34 ? quiet + 1 : 0;
          last = t;
          if (quiet >= 20 || t > until) resolve(quiet >= 20);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
  };
  window.__bench = bench;
})();`;
