// Drawing kit for the skin pictures, run inside the browser page of gen-skin-pictures.ts: plain
// shapes and gradients on a 2D canvas, a seeded random source, a court drawn in perspective.
/* global window */
// Its own scope: the page's scripts share one global scope.
(() => {
  /** A seeded random source, so every run draws the same picture. */
  function rng(seed) {
    let s = seed >>> 0 || 1;
    return () => {
      s ^= s << 13;
      s ^= s >>> 17;
      s ^= s << 5;
      return (s >>> 0) / 4294967296;
    };
  }

  function linear(ctx, x0, y0, x1, y1, stops) {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    for (const [at, color] of stops) g.addColorStop(at, color);
    return g;
  }

  /** A vertical gradient over the whole band from y0 to y1. */
  function band(ctx, w, y0, y1, stops) {
    ctx.fillStyle = linear(ctx, 0, y0, 0, y1, stops);
    ctx.fillRect(0, y0, w, y1 - y0);
  }

  /** A soft round light: the colour fading out to the radius. */
  function glow(ctx, x, y, r, color, alpha = 1) {
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, color);
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.fillStyle = g;
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
    ctx.restore();
  }

  /** A filled skyline of summed waves from baseY down to the bottom: hills, dunes, ridges. */
  function ridge(ctx, w, h, baseY, amp, waves, fill) {
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let x = 0; x <= w; x += 4) {
      let y = baseY;
      for (const [k, phase, share] of waves) y -= amp * share * Math.sin((x / w) * Math.PI * k + phase);
      ctx.lineTo(x, y);
    }
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  }

  function poly(ctx, points, fill) {
    ctx.beginPath();
    ctx.moveTo(points[0][0], points[0][1]);
    for (const [x, y] of points.slice(1)) ctx.lineTo(x, y);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  }

  function dots(ctx, n, random, area, size, colors, alpha = 1) {
    ctx.save();
    ctx.globalAlpha = alpha;
    for (let i = 0; i < n; i++) {
      const x = area[0] + random() * area[2];
      const y = area[1] + random() * area[3];
      const r = size[0] + random() * (size[1] - size[0]);
      ctx.fillStyle = colors[Math.floor(random() * colors.length)];
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }

  /** The projective map from the unit square onto a quad (far left, far right, near right, near left). */
  function quadMap(q) {
    const [[x0, y0], [x1, y1], [x2, y2], [x3, y3]] = q;
    const dx1 = x1 - x2;
    const dx2 = x3 - x2;
    const dy1 = y1 - y2;
    const dy2 = y3 - y2;
    const sx = x0 - x1 + x2 - x3;
    const sy = y0 - y1 + y2 - y3;
    const den = dx1 * dy2 - dx2 * dy1;
    const g = (sx * dy2 - dx2 * sy) / den;
    const hh = (dx1 * sy - sx * dy1) / den;
    const a = x1 - x0 + g * x1;
    const b = x3 - x0 + hh * x3;
    const d = y1 - y0 + g * y1;
    const e = y3 - y0 + hh * y3;
    return (u, v) => {
      const z = g * u + hh * v + 1;
      return [(a * u + b * v + x0) / z, (d * u + e * v + y0) / z];
    };
  }

  /**
   * A pickleball court on the quad: surround, playing area, the lines, the kitchen zones and the
   * net across the middle. u runs across the court, v from the far baseline to the near one.
   */
  function court(ctx, quad, opts) {
    const map = quadMap(quad);
    const area = (u0, v0, u1, v1, fill) =>
      poly(ctx, [map(u0, v0), map(u1, v0), map(u1, v1), map(u0, v1)], fill);
    const m = opts.margin ?? 0.12;
    area(-m, -m / 2, 1 + m, 1 + m / 2, opts.surround);
    area(0, 0, 1, 1, opts.play);
    const k = 7 / 44;
    if (opts.kitchen) {
      area(0, 0.5 - k, 1, 0.5, opts.kitchen);
      area(0, 0.5, 1, 0.5 + k, opts.kitchen);
    }
    ctx.strokeStyle = opts.line ?? '#f4f6fb';
    ctx.lineWidth = opts.lineWidth ?? 3;
    const seg = (a, b) => {
      ctx.beginPath();
      ctx.moveTo(...map(...a));
      ctx.lineTo(...map(...b));
      ctx.stroke();
    };
    seg([0, 0], [1, 0]);
    seg([1, 0], [1, 1]);
    seg([1, 1], [0, 1]);
    seg([0, 1], [0, 0]);
    seg([0, 0.5 - k], [1, 0.5 - k]);
    seg([0, 0.5 + k], [1, 0.5 + k]);
    seg([0.5, 0], [0.5, 0.5 - k]);
    seg([0.5, 0.5 + k], [0.5, 1]);
    if (opts.net !== false) {
      const [lx, ly] = map(-0.06, 0.5);
      const [rx, ry] = map(1.06, 0.5);
      const tall = opts.netHeight ?? Math.abs(map(0, 0.5 + k)[1] - map(0, 0.5)[1]) * 0.5;
      poly(
        ctx,
        [
          [lx, ly],
          [rx, ry],
          [rx, ry - tall],
          [lx, ly - tall],
        ],
        'rgba(20,24,30,0.55)',
      );
      ctx.strokeStyle = '#f4f6fb';
      ctx.lineWidth = Math.max(2, tall * 0.1);
      ctx.beginPath();
      ctx.moveTo(lx, ly - tall);
      ctx.lineTo(rx, ry - tall);
      ctx.stroke();
    }
    return map;
  }

  /** Rows of small heads in the stands: a crowd that reads as people from afar. */
  function crowd(ctx, random, x0, y0, x1, y1, rows, colors) {
    const rowH = (y1 - y0) / rows;
    for (let r = 0; r < rows; r++) {
      const y = y0 + r * rowH;
      ctx.fillStyle = r % 2 ? 'rgba(0,0,0,0.35)' : 'rgba(0,0,0,0.2)';
      ctx.fillRect(x0, y, x1 - x0, rowH);
      const step = rowH * 0.9;
      for (let x = x0 + step / 2; x < x1; x += step) {
        if (random() < 0.18) continue;
        ctx.fillStyle = colors[Math.floor(random() * colors.length)];
        ctx.beginPath();
        ctx.arc(x + (random() - 0.5) * step * 0.3, y + rowH * 0.45, rowH * 0.3, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }

  /** A block of buildings with lit windows along a baseline. */
  function skyline(ctx, random, w, baseY, minH, maxH, body, lit) {
    let x = -10;
    while (x < w) {
      const bw = 40 + random() * 90;
      const bh = minH + random() * (maxH - minH);
      ctx.fillStyle = body;
      ctx.fillRect(x, baseY - bh, bw, bh + 2);
      for (let wy = baseY - bh + 12; wy < baseY - 10; wy += 16) {
        for (let wx = x + 8; wx < x + bw - 10; wx += 14) {
          if (random() < 0.45) continue;
          ctx.fillStyle = lit[Math.floor(random() * lit.length)];
          ctx.fillRect(wx, wy, 6, 8);
        }
      }
      x += bw + 2 + random() * 8;
    }
  }

  window.kit = { rng, linear, band, glow, ridge, poly, dots, quadMap, court, crowd, skyline };
})();
