// Code run inside the benchmarked pages (as script text: the benchmark's compiler would wrap a
// function's inner names). It installs `window.__bench`:
// - watch(probes): from now on, at every frame, looks for the probes' elements; the first frame
//   in which all are on screen, uncovered and not transparent is kept as `stamp` (ms since
//   navigation);
// - armTap(probes, rest): after the next pointer down (its time kept as `tapAt`), `stamp` is the
//   first frame showing the probes, `restAt` the first frame after it in which the `rest` probes
//   show too, where they were a frame before, and no animation runs, and `slow` the frames over 50 ms from the tap until 1 s after
//   that (`frames` of all); `done` once that second has passed;
// - startFrames() / stopFrames(): the intervals between frames in between;
// - settle(): resolves once 20 frames in a row took under 34 ms (the page is idle).

/** An element to wait for: `sel` whose children `texts` (selector → exact text) match. */
export interface Probe {
  sel: string;
  texts?: Record<string, string>;
  /** The child whose centre must be uncovered (default: the element itself). */
  point?: string;
}

/** What armTap leaves behind once its second after rest has passed. */
export interface TapResult {
  tapAt: number;
  stamp: number;
  restAt: number;
  slow: number;
  frames: number;
}

export const SLOW_FRAME_MS = 50;
/** How long after rest the frames still count. */
export const AFTER_REST_MS = 1000;

export const PROBE_SCRIPT = `(() => {
  // Elements under an ancestor at opacity 0 (Ionic's page before its transition) hit-test like
  // any other: they are on screen only once nothing above them is transparent.
  const opaque = (el) => {
    for (let e = el; e !== null; e = e.parentElement ?? e.getRootNode().host ?? null) {
      const style = getComputedStyle(e);
      if (style.opacity === '0' || style.visibility === 'hidden') return false;
    }
    return true;
  };
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(0, r.left), right = Math.min(innerWidth, r.right);
    const top = Math.max(0, r.top), bottom = Math.min(innerHeight, r.bottom);
    if (right - left < 1 || bottom - top < 1) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && (hit === el || el.contains(hit)) && opaque(el);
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
  const moving = () => document.getAnimations().some((a) => a.playState === 'running');
  const bench = {
    stamp: null, tapAt: null, found: null, frames: null, tap: null,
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
    armTap(probes, rest) {
      bench.tapAt = null;
      bench.stamp = null;
      bench.tap = null;
      addEventListener('pointerdown', (e) => {
        const tapAt = e.timeStamp;
        bench.tapAt = tapAt;
        let last = tapAt, stamp = null, restAt = null, slow = 0, frames = 0, before = null;
        const tick = (t) => {
          frames++;
          if (t - last > ${SLOW_FRAME_MS}) slow++;
          last = t;
          const now = performance.now();
          if (stamp === null) {
            if (probes.every((p) => find(p) !== null)) stamp = bench.stamp = now;
          } else if (restAt === null) {
            // Ionic animates inside shadow roots, which the document's list of animations
            // leaves out: the rest probes must also stand where they stood a frame before.
            const found = rest.map(find);
            const boxes = found.map((el) => el && JSON.stringify(el.getBoundingClientRect()));
            if (!moving() && found.every((el) => el !== null) && boxes.join() === before)
              restAt = now;
            before = boxes.join();
          } else if (now - restAt >= ${AFTER_REST_MS}) {
            bench.tap = { tapAt, stamp, restAt, slow, frames };
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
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
