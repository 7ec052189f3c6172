// Runs inside the benchmarked pages (added with Playwright's addInitScript before any of their
// own scripts). It only watches: nothing here changes what a page does.
//
// window.__bench:
//   gridAt     performance.now() of the first frame in which the nine tiles of the first page
//              ([data-testid="tile-0-N"]) each hold a decoded picture (an <img> that is complete,
//              has a natural width, and a box that is not empty); null until then
//   fcp        the page's first contentful paint (ms), once painted
//   tilesIn()  true when the nine tiles of the first page are each seen at full opacity (the
//              product of the tile's fade's and its ancestors' computed opacity): their entrances have
//              all finished. Called by the bench only while it waits for that, never on its own
//   blobs      live object URLs: url -> byte size of the Blob or MediaSource behind it
//   events     performance.now() of the latest pointerdown, pointerup and click (capture phase)
//   startFrames(probe) / stopFrames()  record every animation frame's time stamp and, each
//              frame, the value of `probe`: the source of an expression evaluated once in the
//              page, which gives the function called each frame (so it can keep state between
//              frames, such as a position measured once)
(() => {
  const bench = {
    gridAt: null,
    fcp: null,
    blobs: new Map(),
    created: 0,
    revoked: 0,
    events: {},
    frames: null,
  };
  window.__bench = bench;

  // Object URLs: the web build keeps each downloaded picture as one.
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    bench.blobs.set(url, typeof object?.size === 'number' ? object.size : 0);
    bench.created += 1;
    return url;
  };
  URL.revokeObjectURL = (url) => {
    if (bench.blobs.delete(url)) bench.revoked += 1;
    revoke(url);
  };
  bench.liveBlobs = () => {
    let bytes = 0;
    for (const size of bench.blobs.values()) bytes += size;
    return { count: bench.blobs.size, bytes, created: bench.created, revoked: bench.revoked };
  };

  for (const type of ['pointerdown', 'pointerup', 'click']) {
    window.addEventListener(type, () => (bench.events[type] = performance.now()), true);
  }

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && bench.fcp === null)
        bench.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  const gridShown = () => {
    for (let i = 0; i < 9; i += 1) {
      const tile = document.querySelector(`[data-testid="tile-0-${i}"]`);
      if (!tile) return false;
      const ready = Array.from(tile.querySelectorAll('img')).some((img) => {
        if (!img.complete || img.naturalWidth === 0) return false;
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
      if (!ready) return false;
    }
    return true;
  };
  bench.tilesIn = () => {
    for (let i = 0; i < 9; i += 1) {
      const tile = document.querySelector(`[data-testid="tile-0-${i}"]`);
      if (!tile) return false;
      let opacity = 1;
      // The tile's fade sits inside its tap area.
      for (let el = tile.firstElementChild ?? tile; el; el = el.parentElement)
        opacity *= Number(getComputedStyle(el).opacity);
      if (opacity < 0.999) return false;
    }
    return true;
  };
  const watchGrid = () => {
    if (gridShown()) bench.gridAt = performance.now();
    else requestAnimationFrame(watchGrid);
  };
  requestAnimationFrame(watchGrid);

  bench.startFrames = (probeSource) => {
    const probe = probeSource ? new Function(`return (${probeSource});`)() : () => null;
    const frames = { times: [], values: [], running: true };
    bench.frames = frames;
    const tick = (time) => {
      if (!frames.running) return;
      frames.times.push(time);
      let value = null;
      try {
        value = probe();
      } catch {
        value = null;
      }
      frames.values.push(value);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    const frames = bench.frames;
    if (!frames) return { times: [], values: [] };
    frames.running = false;
    bench.frames = null;
    return { times: frames.times, values: frames.values };
  };
  bench.peekFrames = () => {
    const frames = bench.frames;
    if (!frames) return null;
    const n = frames.times.length;
    return {
      count: n,
      last: frames.times[n - 1] ?? null,
      values: frames.values.slice(-120),
      times: frames.times.slice(-120),
    };
  };
})();
