// The skin pictures, one drawing per file name, with the kit of kit.js. Each reads as its scene
// from across a court: a few large shapes, gradients, lights; no fine noise (it would not
// compress and the board covers most of the picture anyway).
/* global window */
// Its own scope: the page's scripts share one global scope.
(() => {
  // Read once at load, so kit.js must already have run in the page.
  const { rng, linear, band, glow, ridge, poly, dots, court, crowd, skyline } = window.kit;

  // The default crowd for hall, also used by the football stadium.
  const CROWD = ['#3b4a66', '#6b4a3a', '#8a8f99', '#2e5d8a', '#a0523d', '#51606f', '#c9a46b'];

  /** An indoor hall: dark roof with lamps, stands, and a court seen from the end. */
  function hall(ctx, w, h, o) {
    // Painted back to front, each step covering part of the one before. sky and floor are lists of
    // gradient stops, each a position from 0 to 1 and a colour.
    band(ctx, w, 0, h, o.sky);
    // The seed fixes the crowd, so a hall keeps the same spectators from run to run.
    const r = rng(o.seed);
    for (let i = 0; i < o.lamps; i++) {
      // Centres the lamps in equal shares of the width: with 6 lamps at a width of 1280, the first
      // two stand at about 107 and 320.
      const x = ((i + 0.5) / o.lamps) * w;
      glow(ctx, x, h * 0.08, h * 0.22, o.lamp, 0.55);
      ctx.fillStyle = '#fffbe8';
      ctx.fillRect(x - 18, h * 0.07, 36, 6);
    }
    // Seven rows of 0.04h each. The last one runs 0.02h below the top of the board, which is
    // painted next and hides that part.
    crowd(ctx, r, 0, h * 0.2, w, h * 0.48, 7, o.crowd ?? CROWD);
    // The same colour at both stops makes a flat stripe.
    band(ctx, w, h * 0.46, h * 0.5, [
      [0, o.board],
      [1, o.board],
    ]);
    band(ctx, w, h * 0.5, h, o.floor);
    // quad is a function because its corners are fractions of the picture size, known only here.
    court(ctx, o.quad(w, h), o.court);
    if (o.after) o.after(ctx, w, h, r);
  }

  const SCENES = {
    'live-arena-bg': (ctx, w, h) =>
      hall(ctx, w, h, {
        seed: 11,
        sky: [
          [0, '#05070d'],
          [1, '#18202e'],
        ],
        lamps: 6,
        lamp: '#fff3c4',
        board: '#0d2a52',
        floor: [
          [0, '#1b2a3a'],
          [1, '#0b131c'],
        ],
        // Corners in the order quadMap expects: far left, far right, near right, near left.
        // Another order would twist or turn the court. The near ones lie at 1.02h, so the near
        // baseline falls just below the picture.
        quad: (w, h) => [
          [w * 0.36, h * 0.53],
          [w * 0.64, h * 0.53],
          [w * 0.92, h * 1.02],
          [w * 0.08, h * 1.02],
        ],
        court: { surround: '#2a5d3c', play: '#1f5fa8', kitchen: '#2a6fc0', lineWidth: 4 },
      }),

    // The key is also the file name, so this scene becomes front.png.
    front: (ctx, w, h) => {
      band(ctx, w, 0, h * 0.45, [
        [0, '#6fa8dc'],
        [1, '#cfe5f5'],
      ]);
      // A wave is its number of half waves across the width, its phase and its share of the
      // height. ridge fills down to the bottom edge, so whatever stands in front must be painted
      // later.
      ridge(ctx, w, h, h * 0.42, h * 0.05, [[3, 0.4, 1]], '#5d8a5a');
      // The fence behind the court.
      band(ctx, w, h * 0.36, h * 0.5, [
        [0, '#24313b'],
        [1, '#1a252d'],
      ]);
      ctx.strokeStyle = 'rgba(180,195,205,0.35)';
      ctx.lineWidth = 2;
      // A cross 60 pixels wide every 22 pixels: neighbours overlap and form the mesh.
      for (let x = 0; x < w; x += 22) {
        ctx.beginPath();
        ctx.moveTo(x, h * 0.36);
        ctx.lineTo(x + 60, h * 0.5);
        ctx.moveTo(x + 60, h * 0.36);
        ctx.lineTo(x, h * 0.5);
        ctx.stroke();
      }
      band(ctx, w, h * 0.5, h, [
        [0, '#3f7f55'],
        [1, '#2c5e3e'],
      ]);
      // The near corners lie outside the picture at both sides and below, which puts the viewer
      // right behind the baseline.
      court(
        ctx,
        [
          [w * 0.3, h * 0.54],
          [w * 0.7, h * 0.54],
          [w * 1.05, h * 1.08],
          [w * -0.05, h * 1.08],
        ],
        { surround: '#3c8a5c', play: '#2d62b8', kitchen: '#3a74cc', lineWidth: 5, margin: 0.05 },
      );
    },

    'urban-bg': (ctx, w, h) => {
      // Both skylines draw from this one source in turn, so a change to the first also alters the
      // second.
      const r = rng(21);
      band(ctx, w, 0, h, [
        [0, '#1b1f4a'],
        [0.55, '#d0694a'],
        [0.75, '#f2a65a'],
        [1, '#2a1e2e'],
      ]);
      // Comes before the buildings, so that they stand dark against the light.
      glow(ctx, w * 0.7, h * 0.62, h * 0.35, '#ffd38a', 0.6);
      skyline(ctx, r, w, h * 0.82, h * 0.2, h * 0.5, '#2b2f45', ['#ffd98a', '#ffe9b8', '#9fc4ff']);
      // The nearer row is darker and lower, its roofs between 0.65h and 0.85h, and overlaps the
      // far row.
      skyline(ctx, r, w, h * 0.95, h * 0.1, h * 0.3, '#151827', ['#ffcf70', '#fff1c9']);
      // Starts 0.01h above the near row's baseline, so the buildings' feet are hidden.
      band(ctx, w, h * 0.94, h, [
        [0, '#0d0f18'],
        [1, '#06070b'],
      ]);
    },

    'desert-bg': (ctx, w, h) => {
      // Below the last stop, at 0.6, the canvas carries on with that stop's colour; the dunes
      // cover most of it.
      band(ctx, w, 0, h, [
        [0, '#4b7fc2'],
        [0.42, '#f3c98b'],
        [0.6, '#f7dfae'],
      ]);
      glow(ctx, w * 0.78, h * 0.22, h * 0.16, '#fff6d8', 0.9);
      // The dunes go from far to near with falling baselines, each covering the foot of the one
      // behind.
      ridge(ctx, w, h, h * 0.58, h * 0.06, [[2, 1.2, 1]], '#d9965a');
      // The second wave, with a share of 0.3, breaks the even curve; together they can lift the
      // crest by at most 1.3 × 0.08h. Above 0.6h the fill keeps its first colour.
      ridge(
        ctx,
        w,
        h,
        h * 0.68,
        h * 0.08,
        [
          [1.5, 0.2, 1],
          [4, 1, 0.3],
        ],
        linear(ctx, 0, h * 0.6, 0, h, [
          [0, '#e8a866'],
          [1, '#b86a3a'],
        ]),
      );
      // Little more than half a wave across the width, so the nearest dune reads as one broad
      // slope.
      ridge(
        ctx,
        w,
        h,
        h * 0.84,
        h * 0.07,
        [[1.2, 2.4, 1]],
        linear(ctx, 0, h * 0.75, 0, h, [
          [0, '#c47b44'],
          [1, '#8e4f2b'],
        ]),
      );
    },

    'underwater-bg': (ctx, w, h) => {
      // Used for the bubbles alone; the light shafts and weeds follow from their loop counters.
      const r = rng(31);
      band(ctx, w, 0, h, [
        [0, '#2fa7c9'],
        [0.5, '#0d5e8c'],
        [1, '#04233f'],
      ]);
      ctx.save();
      // Makes the shafts faint and brighter where they overlap. Without the restore after the
      // loop, the seabed and weeds would be as faint.
      ctx.globalAlpha = 0.12;
      for (let i = 0; i < 7; i++) {
        // Seven shafts from 0.1w to 0.94w, each leaning right and widening from 60 pixels at the
        // top to 140 at the bottom.
        const x = w * (0.1 + i * 0.14);
        poly(
          ctx,
          [
            [x, 0],
            [x + 60, 0],
            [x + 220, h],
            [x + 80, h],
          ],
          '#e6fbff',
        );
      }
      ctx.restore();
      // Painted before the weeds, which would otherwise lose their lower ends behind it.
      ridge(ctx, w, h, h * 0.9, h * 0.04, [[3, 0.5, 1]], '#0b2a3a');
      for (let i = 0; i < 9; i++) {
        const x = w * (0.05 + i * 0.11);
        ctx.strokeStyle = i % 2 ? '#1f7a5a' : '#2e9a6a';
        ctx.lineWidth = 10;
        ctx.beginPath();
        ctx.moveTo(x, h);
        // Control points on opposite sides bend the stalk into an S. The tip heights repeat in
        // threes: 0.58h, 0.64h, 0.7h.
        ctx.bezierCurveTo(x - 30, h * 0.8, x + 30, h * 0.72, x, h * (0.58 + (i % 3) * 0.06));
        ctx.stroke();
      }
      // The area is x, y, width and height, the size a range of radii. Bubble centres end at
      // 0.85h, just above the seabed's highest possible crest at 0.86h.
      dots(ctx, 40, r, [0, 0, w, h * 0.85], [3, 12], ['#d8f6ff'], 0.35);
    },

    'valley-bg': (ctx, w, h) => {
      // The sky can stop at 0.6h because the far ridge never dips below 0.57h and fills everything
      // under its crest.
      band(ctx, w, 0, h * 0.6, [
        [0, '#7fb8e8'],
        [1, '#e4f1f7'],
      ]);
      // Far to near, from hazy blue to green; in the other order the far ridge would cover the
      // near one.
      ridge(ctx, w, h, h * 0.45, h * 0.12, [[2.2, 0.8, 1]], '#8fa7b8');
      ridge(ctx, w, h, h * 0.58, h * 0.12, [[1.6, 2.2, 1]], '#4f8a4c');
      ridge(
        ctx,
        w,
        h,
        h * 0.7,
        h * 0.1,
        [
          [1.1, 0.3, 1],
          [5, 1, 0.15],
        ],
        '#3b7a3a',
      );
      // The river widens from 0.06w to 0.4w to suggest distance. It lies over the hill just
      // painted, and the last ridge then hides its near end.
      poly(
        ctx,
        [
          [w * 0.47, h * 0.66],
          [w * 0.53, h * 0.66],
          [w * 0.7, h],
          [w * 0.3, h],
        ],
        linear(ctx, 0, h * 0.66, 0, h, [
          [0, '#a9d8ef'],
          [1, '#4f9cc8'],
        ]),
      );
      ridge(ctx, w, h, h * 0.92, h * 0.05, [[2.5, 0, 1]], '#2d5e2c');
    },

    'waterfall-bg': (ctx, w, h) => {
      // Covers the whole picture, so the space above and between the cliffs is filled.
      band(ctx, w, 0, h, [
        [0, '#6d9fc4'],
        [1, '#2c4a3a'],
      ]);
      // The two cliffs leave a gap of 0.2w at the top, narrowing to 0.16w at the bottom.
      poly(
        ctx,
        [
          [0, h * 0.15],
          [w * 0.4, h * 0.2],
          [w * 0.42, h],
          [0, h],
        ],
        '#4a4f4a',
      );
      poly(
        ctx,
        [
          [w * 0.6, h * 0.18],
          [w, h * 0.1],
          [w, h],
          [w * 0.58, h],
        ],
        '#3d433f',
      );
      // ridge fills from its crest to the bottom edge, so this green also lies over the cliffs at
      // 0.9 opacity. The water comes later and keeps its own colours.
      ridge(ctx, w, h, h * 0.2, h * 0.04, [[6, 0, 1]], 'rgba(47,107,58,0.9)');
      ctx.fillStyle = linear(ctx, 0, h * 0.2, 0, h * 0.8, [
        [0, '#e9f6fb'],
        [1, '#b9dcea'],
      ]);
      // As wide as the gap at its top, so it overlaps the cliffs where they close in and leaves no
      // slit. It ends at 0.82h, a little below its gradient, whose last colour continues.
      ctx.fillRect(w * 0.4, h * 0.2, w * 0.2, h * 0.62);
      ctx.strokeStyle = 'rgba(120,170,195,0.55)';
      ctx.lineWidth = 5;
      // Streaks 18 pixels apart, each drifting 4 pixels to the right; they start and end inside
      // the water.
      for (let x = w * 0.41; x < w * 0.6; x += 18) {
        ctx.beginPath();
        ctx.moveTo(x, h * 0.22);
        ctx.lineTo(x + 4, h * 0.8);
        ctx.stroke();
      }
      // Spray at the foot of the fall. The pool, painted next from 0.84h, covers its lower part.
      glow(ctx, w * 0.5, h * 0.82, h * 0.2, '#ffffff', 0.8);
      band(ctx, w, h * 0.84, h, [
        [0, '#5fa8c8'],
        [1, '#1f5a74'],
      ]);
      ridge(ctx, w, h, h * 0.95, h * 0.04, [[4, 1, 1]], '#24502c');
    },

    'space-bg': (ctx, w, h) => {
      const r = rng(41);
      band(ctx, w, 0, h, [
        [0, '#04030c'],
        [1, '#120a2a'],
      ]);
      // Two overlapping clouds of colour, placed before the stars so that these shine through
      // undimmed.
      glow(ctx, w * 0.3, h * 0.4, h * 0.5, '#5b2a8a', 0.5);
      glow(ctx, w * 0.7, h * 0.6, h * 0.45, '#1f4a8a', 0.45);
      dots(ctx, 260, r, [0, 0, w, h], [0.6, 1.8], ['#ffffff', '#cfe0ff', '#ffe8c8']);
      const px = w * 0.76;
      const py = h * 0.3;
      const pr = h * 0.16;
      // The gradient's small inner circle sits up and left of the centre by 0.4 of the radius, so
      // the planet looks lit from there; the outer circle is the planet's own outline.
      const body = ctx.createRadialGradient(px - pr * 0.4, py - pr * 0.4, pr * 0.1, px, py, pr);
      body.addColorStop(0, '#f2c38b');
      body.addColorStop(1, '#7a3f2a');
      ctx.fillStyle = body;
      ctx.beginPath();
      ctx.arc(px, py, pr, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = 'rgba(240,220,190,0.7)';
      ctx.lineWidth = 6;
      ctx.beginPath();
      // A ring 1.8 planet radii wide to each side. Canvas angles grow clockwise, so −0.3 radians
      // lifts its right end.
      ctx.ellipse(px, py, pr * 1.8, pr * 0.45, -0.3, 0, Math.PI * 2);
      ctx.stroke();
    },

    'snow-bg': (ctx, w, h) => {
      // Shared by trees and flakes: the 18 trees take three numbers each, so adding one moves all
      // the flakes.
      const r = rng(51);
      band(ctx, w, 0, h, [
        [0, '#8fb4d9'],
        [0.6, '#e8f1f8'],
      ]);
      // The wave of 7 half waves with a share of 0.12 roughens the crest of the large mountain.
      ridge(
        ctx,
        w,
        h,
        h * 0.5,
        h * 0.22,
        [
          [2.6, 0.4, 1],
          [7, 1, 0.12],
        ],
        '#f4f8fc',
      );
      ridge(ctx, w, h, h * 0.62, h * 0.08, [[1.8, 1.8, 1]], '#dfe9f2');
      for (let i = 0; i < 18; i++) {
        // Trees have their feet between 0.62h and 0.87h and a height of 2s, which is 60 to 160
        // pixels.
        const x = r() * w;
        const y = h * (0.62 + r() * 0.25);
        const s = 30 + r() * 50;
        poly(
          ctx,
          [
            [x, y - s * 2],
            [x + s * 0.6, y],
            [x - s * 0.6, y],
          ],
          i % 2 ? '#2f5a45' : '#264c3b',
        );
        // The snow cap covers the top 0.8s of the tree. There the tree is 0.24s wide to each side,
        // so the cap's 0.25s just covers it.
        poly(
          ctx,
          [
            [x, y - s * 2],
            [x + s * 0.25, y - s * 1.2],
            [x - s * 0.25, y - s * 1.2],
          ],
          '#f4f8fc',
        );
      }
      // Painted after the trees, so any foot below 0.86h sinks into the snow.
      band(ctx, w, h * 0.86, h, [
        [0, '#eef4fa'],
        [1, '#cfdce8'],
      ]);
      // Last, so that flakes fall in front of everything.
      dots(ctx, 90, r, [0, 0, w, h], [1.5, 4], ['#ffffff'], 0.8);
    },

    'vegas-bg': (ctx, w, h) => {
      const r = rng(61);
      band(ctx, w, 0, h, [
        [0, '#0b0618'],
        [1, '#2a0a2e'],
      ]);
      skyline(ctx, r, w, h * 0.9, h * 0.3, h * 0.7, '#150c24', ['#ff4fb0', '#ffd84f', '#4fe3ff']);
      // Left and top edge as fractions of the picture, then the colour.
      const signs = [
        [0.12, 0.3, '#ff3fa4'],
        [0.42, 0.2, '#3fe0ff'],
        [0.7, 0.34, '#ffd23f'],
        [0.26, 0.55, '#8a5cff'],
        [0.82, 0.6, '#ff5f3f'],
      ];
      for (const [fx, fy, color] of signs) {
        const x = w * fx;
        const y = h * fy;
        // 90 and 40 are half the sign's 180 × 80 pixels, so the light is centred on it.
        glow(ctx, x + 90, y + 40, 180, color, 0.45);
        ctx.strokeStyle = color;
        ctx.lineWidth = 7;
        ctx.beginPath();
        ctx.roundRect(x, y, 180, 80, 18);
        ctx.stroke();
        ctx.lineWidth = 3;
        ctx.strokeStyle = '#ffffff';
        // stroke keeps the path, so the same outline is drawn again in white: 3 pixels over 7
        // leave 2 of colour on either side, like a neon tube.
        ctx.stroke();
      }
      band(ctx, w, h * 0.9, h, [
        [0, '#1c0f2a'],
        [1, '#07040c'],
      ]);
      // Lights on the street, spread from 0.88h to 0.98h; they must follow the band, which would
      // cover them.
      dots(ctx, 60, r, [0, h * 0.88, w, h * 0.1], [2, 4], ['#ffd84f', '#ff4fb0', '#ffffff'], 0.8);
    },

    'ttable-bg': (ctx, w, h) => {
      band(ctx, w, 0, h, [
        [0, '#7a1f24'],
        [1, '#4a1216'],
      ]);
      // The table seen from straight above, centred: 0.12w is left free at each side, 0.14h above
      // and below.
      const x0 = w * 0.12;
      const y0 = h * 0.14;
      const tw = w * 0.76;
      const th = h * 0.72;
      ctx.fillStyle = 'rgba(0,0,0,0.35)';
      // The shadow is the table's own rectangle moved right and down, so it has to be painted
      // first.
      ctx.fillRect(x0 + 14, y0 + 18, tw, th);
      ctx.fillStyle = linear(ctx, 0, y0, 0, y0 + th, [
        [0, '#1f4f8f'],
        [1, '#173c70'],
      ]);
      ctx.fillRect(x0, y0, tw, th);
      ctx.strokeStyle = '#f4f6fb';
      ctx.lineWidth = 8;
      // A stroke is centred on its path, so insetting by half of the 8 pixels keeps the border on
      // the table.
      ctx.strokeRect(x0 + 4, y0 + 4, tw - 8, th - 8);
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(x0, y0 + th / 2);
      ctx.lineTo(x0 + tw, y0 + th / 2);
      ctx.stroke();
      ctx.fillStyle = 'rgba(20,20,24,0.8)';
      // The net crosses the table at mid-length and stands out 20 pixels beyond both long edges.
      ctx.fillRect(x0 + tw / 2 - 5, y0 - 20, 10, th + 40);
      ctx.fillStyle = '#f4f6fb';
      ctx.fillRect(x0 + tw / 2 - 6, y0 - 22, 12, 6);
      glow(ctx, w * 0.5, h * 0.5, h * 0.6, '#ffffff', 0.12);
    },

    'ttable1-bg': (ctx, w, h) => {
      band(ctx, w, 0, h * 0.5, [
        [0, '#1a1c22'],
        [1, '#2c2f38'],
      ]);
      band(ctx, w, h * 0.5, h, [
        [0, '#6a2a22'],
        [1, '#3a1612'],
      ]);
      glow(ctx, w * 0.5, 0, h * 0.7, '#fff2cc', 0.35);
      // One set of corners for both the surface and its outline, so the two stay aligned.
      const quad = [
        [w * 0.28, h * 0.42],
        [w * 0.72, h * 0.42],
        [w * 0.95, h * 0.86],
        [w * 0.05, h * 0.86],
      ];
      poly(ctx, quad, '#1f6b4a');
      // The front edge, 0.04h thick, hangs from the near side. It repeats the near corners, so
      // moving those in quad means moving them here.
      poly(
        ctx,
        [
          [w * 0.05, h * 0.86],
          [w * 0.95, h * 0.86],
          [w * 0.95, h * 0.9],
          [w * 0.05, h * 0.9],
        ],
        '#134531',
      );
      ctx.strokeStyle = '#f4f6fb';
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(...quad[0]);
      ctx.lineTo(...quad[1]);
      ctx.lineTo(...quad[2]);
      ctx.lineTo(...quad[3]);
      ctx.closePath();
      // moveTo starts a separate line, so border and centre line share one stroke. The centre line
      // is vertical because the table is symmetrical about 0.5w.
      ctx.moveTo(w * 0.5, h * 0.42);
      ctx.lineTo(w * 0.5, h * 0.86);
      ctx.stroke();
      // The net rises from 0.6h to 0.53h. At 0.6h the table's left edge is at about 0.19w, so the
      // net, from 0.16w, overhangs it.
      poly(
        ctx,
        [
          [w * 0.16, h * 0.6],
          [w * 0.84, h * 0.6],
          [w * 0.84, h * 0.53],
          [w * 0.16, h * 0.53],
        ],
        'rgba(240,240,245,0.35)',
      );
    },

    'stadium-bg': (ctx, w, h) => {
      const r = rng(71);
      band(ctx, w, 0, h * 0.5, [
        [0, '#050814'],
        [1, '#13203a'],
      ]);
      // One floodlight mast on each side. They reach down to 0.38h, and the crowd painted next
      // from 0.3h hides their feet.
      for (const fx of [0.08, 0.92]) {
        ctx.fillStyle = '#2a3040';
        ctx.fillRect(w * fx - 6, h * 0.08, 12, h * 0.3);
        ctx.fillStyle = '#fffbe8';
        ctx.fillRect(w * fx - 50, h * 0.05, 100, 26);
        glow(ctx, w * fx, h * 0.08, h * 0.45, '#fff6cf', 0.55);
      }
      crowd(ctx, r, 0, h * 0.3, w, h * 0.56, 8, CROWD);
      band(ctx, w, h * 0.56, h, [
        [0, '#2f8a3e'],
        [1, '#1d5a28'],
      ]);
      ctx.fillStyle = 'rgba(255,255,255,0.06)';
      // Stepping by two paints every other strip: four lighter ones, the first from 0.56h to
      // 0.615h.
      for (let i = 0; i < 8; i += 2) ctx.fillRect(0, h * (0.56 + i * 0.055), w, h * 0.055);
      ctx.strokeStyle = 'rgba(255,255,255,0.8)';
      ctx.lineWidth = 4;
      ctx.beginPath();
      ctx.ellipse(w * 0.5, h * 0.78, w * 0.12, h * 0.08, 0, 0, Math.PI * 2);
      // Lifts the pen, or a line would join the circle to the halfway line.
      ctx.moveTo(w * 0.5, h * 0.57);
      ctx.lineTo(w * 0.5, h);
      ctx.stroke();
    },

    'stadium1-bg': (ctx, w, h) => {
      const r = rng(81);
      band(ctx, w, 0, h * 0.4, [
        [0, '#3d7fd1'],
        [1, '#a8d0f2'],
      ]);
      ctx.fillStyle = '#d9dde4';
      ctx.beginPath();
      // Canvas angles run clockwise, so π to 2π is the upper half: the stand's roofline, at its
      // highest at 0.2h.
      ctx.ellipse(w * 0.5, h * 0.7, w * 0.75, h * 0.5, 0, Math.PI, Math.PI * 2);
      ctx.fill();
      ctx.save();
      ctx.beginPath();
      ctx.ellipse(w * 0.5, h * 0.72, w * 0.72, h * 0.46, 0, Math.PI, Math.PI * 2);
      // Keeps the square-cornered crowd inside a slightly smaller half ellipse, so a pale rim of
      // up to 0.06h remains. The restore lifts the clip; without it the pitch would be cut off
      // too.
      ctx.clip();
      crowd(ctx, r, 0, h * 0.24, w, h * 0.62, 10, ['#c23b3b', '#2e5d8a', '#e0b040', '#8a8f99', '#f2f2f2']);
      ctx.restore();
      band(ctx, w, h * 0.62, h, [
        [0, '#56a84a'],
        [1, '#3a7d32'],
      ]);
      ctx.fillStyle = 'rgba(255,255,255,0.08)';
      // Eight pairs of light and plain stripes, each a sixteenth of the width.
      for (let x = 0; x < w; x += w / 8) ctx.fillRect(x, h * 0.62, w / 16, h * 0.38);
    },

    'tball-bg': (ctx, w, h) => {
      band(ctx, w, 0, h, [
        [0, '#2a6fc0'],
        [1, '#174a86'],
      ]);
      ctx.strokeStyle = '#f4f6fb';
      ctx.lineWidth = 14;
      ctx.beginPath();
      ctx.moveTo(0, h * 0.78);
      ctx.lineTo(w, h * 0.7);
      ctx.stroke();
      const cx = w * 0.62;
      const cy = h * 0.46;
      // The ball's radius; shadow, shading and holes are multiples of it, so the ball can be
      // resized here.
      const R = h * 0.34;
      ctx.fillStyle = 'rgba(0,0,0,0.3)';
      ctx.beginPath();
      // The shadow falls down and to the right, opposite the highlight at the upper left.
      ctx.ellipse(cx + R * 0.2, cy + R * 1.02, R * 0.95, R * 0.2, 0, 0, Math.PI * 2);
      ctx.fill();
      const ball = ctx.createRadialGradient(cx - R * 0.35, cy - R * 0.4, R * 0.1, cx, cy, R);
      ball.addColorStop(0, '#f6ff9a');
      ball.addColorStop(0.7, '#d6e82e');
      ball.addColorStop(1, '#8fa01a');
      ctx.fillStyle = ball;
      ctx.beginPath();
      ctx.arc(cx, cy, R, 0, Math.PI * 2);
      ctx.fill();
      // The holes of the ball, smaller toward its rim.
      for (let ring = 0; ring < 3; ring++) {
        const n = [1, 6, 10][ring];
        // Holes per ring and their distance from the centre: one in the middle, 6 at 0.42R, 10 at
        // 0.76R.
        const dist = [0, 0.42, 0.76][ring] * R;
        for (let i = 0; i < n; i++) {
          // Spaces the holes evenly and turns each ring by another 0.3 radians, so they don't line
          // up in spokes.
          const a = (i / n) * Math.PI * 2 + ring * 0.3;
          const x = cx + Math.cos(a) * dist;
          const y = cy + Math.sin(a) * dist;
          // 0.13R, 0.10R and 0.07R from the middle outwards.
          const s = R * (0.13 - ring * 0.03);
          ctx.fillStyle = '#6f7d12';
          ctx.beginPath();
          ctx.ellipse(x, y, s, s * (1 - ring * 0.2), a, 0, Math.PI * 2);
          ctx.fill();
        }
      }
    },

    'sunset-bg': (ctx, w, h) => {
      band(ctx, w, 0, h * 0.62, [
        [0, '#2a1b4a'],
        [0.45, '#c2456a'],
        [0.8, '#f2875a'],
        [1, '#ffc87a'],
      ]);
      glow(ctx, w * 0.5, h * 0.6, h * 0.4, '#ffd27a', 0.7);
      ctx.fillStyle = '#ffe2a0';
      ctx.beginPath();
      // The upper half of the sun, resting on the horizon at 0.6h.
      ctx.arc(w * 0.5, h * 0.6, h * 0.11, Math.PI, Math.PI * 2);
      ctx.fill();
      // Starts above the end of the sky at 0.62h, so no gap can open at the horizon.
      band(ctx, w, h * 0.6, h, [
        [0, '#b8556a'],
        [1, '#2a1836'],
      ]);
      ctx.fillStyle = 'rgba(255,215,140,0.5)';
      for (let i = 0; i < 9; i++) {
        // The sun's reflection: nine bars from 0.63h down to 0.91h, their half width shrinking
        // from 0.09w to 0.034w.
        const y = h * (0.63 + i * 0.035);
        const half = w * (0.09 - i * 0.007);
        ctx.fillRect(w * 0.5 - half, y, half * 2, 4);
      }
      ctx.fillStyle = '#1a0f22';
      ctx.fillRect(w * 0.12, h * 0.3, 10, h * 0.35);
      for (let i = 0; i < 6; i++) {
        // Spreads six palm leaves 0.5 radians apart, evenly to both sides of straight up, since
        // −π/2 points upwards on a canvas.
        const a = -Math.PI / 2 + (i - 2.5) * 0.5;
        ctx.strokeStyle = '#1a0f22';
        ctx.lineWidth = 12;
        ctx.beginPath();
        ctx.moveTo(w * 0.12 + 5, h * 0.3);
        // The added 40 pixels make the leaves droop: the sine term lifts a tip by 20 at most, so
        // each ends at least 20 below the crown.
        ctx.quadraticCurveTo(
          w * 0.12 + Math.cos(a) * 90,
          h * 0.3 + Math.sin(a) * 50,
          w * 0.12 + Math.cos(a) * 150,
          h * 0.3 + Math.sin(a) * 20 + 40,
        );
        ctx.stroke();
      }
    },

    'arena-bg': (ctx, w, h) =>
      hall(ctx, w, h, {
        seed: 91,
        sky: [
          [0, '#0a0618'],
          [1, '#1c1438'],
        ],
        lamps: 4,
        lamp: '#b9a4ff',
        board: '#3a1f6a',
        crowd: ['#4a3a6a', '#2e3a5a', '#6a4a5a', '#3a4a6a'],
        floor: [
          [0, '#241a3a'],
          [1, '#0c0816'],
        ],
        // The near side is 0.96w wide against 0.4w at the far end, so the court nearly fills the
        // lower edge.
        quad: (w, h) => [
          [w * 0.3, h * 0.56],
          [w * 0.7, h * 0.56],
          [w * 0.98, h * 1.05],
          [w * 0.02, h * 1.05],
        ],
        court: { surround: '#4a2f7a', play: '#7a3fb8', kitchen: '#9150d0', lineWidth: 4 },
      }),

    'luarena-bg': (ctx, w, h) =>
      hall(ctx, w, h, {
        seed: 101,
        sky: [
          [0, '#05100f'],
          [1, '#0f2624'],
        ],
        lamps: 5,
        lamp: '#ffe2a0',
        board: '#ffb21e',
        crowd: ['#1f4a46', '#2e5d58', '#5a4a2a', '#3a3f46'],
        floor: [
          [0, '#13302c'],
          [1, '#071412'],
        ],
        // Symmetrical about the middle: 0.32w wide at the far end and 0.9w at the near one.
        quad: (w, h) => [
          [w * 0.34, h * 0.54],
          [w * 0.66, h * 0.54],
          [w * 0.95, h * 1.03],
          [w * 0.05, h * 1.03],
        ],
        court: { surround: '#1d5c52', play: '#0f8a78', kitchen: '#ffb21e', lineWidth: 4 },
      }),

    'luarena1-bg': (ctx, w, h) =>
      hall(ctx, w, h, {
        seed: 111,
        sky: [
          [0, '#07110f'],
          [1, '#132a27'],
        ],
        lamps: 3,
        lamp: '#ffd27a',
        board: '#0f8a78',
        crowd: ['#1f4a46', '#2e5d58', '#5a4a2a', '#3a3f46'],
        floor: [
          [0, '#173833'],
          [1, '#081614'],
        ],
        // The court seen from a corner.
        quad: (w, h) => [
          [w * 0.5, h * 0.5],
          [w * 0.92, h * 0.62],
          [w * 0.6, h * 1.1],
          [w * -0.08, h * 0.78],
        ],
        court: { surround: '#1d5c52', play: '#0f8a78', kitchen: '#ffb21e', lineWidth: 4 },
      }),

    'lucourt3d-bg': (ctx, w, h) => {
      band(ctx, w, 0, h, [
        [0, '#0b1a18'],
        [1, '#050c0b'],
      ]);
      glow(ctx, w * 0.5, h * 0.5, h * 0.7, '#ffb21e', 0.18);
      // The court from above and slightly behind, its edges raised like a board game.
      const quad = [
        [w * 0.22, h * 0.12],
        [w * 0.78, h * 0.12],
        [w * 0.9, h * 0.92],
        [w * 0.1, h * 0.92],
      ];
      // The board's front face, hanging 0.05h from the near side of quad. The court comes after
      // it, and its surround laps slightly over the top of this strip.
      poly(
        ctx,
        [
          [w * 0.1, h * 0.92],
          [w * 0.9, h * 0.92],
          [w * 0.9, h * 0.97],
          [w * 0.1, h * 0.97],
        ],
        '#0a4a40',
      );
      // netHeight replaces the kit's default, which derives the net from the depth of the kitchen
      // on screen.
      court(ctx, quad, {
        surround: '#146b5e',
        play: '#0f8a78',
        kitchen: '#d9951a',
        lineWidth: 5,
        margin: 0.06,
        netHeight: h * 0.05,
      });
    },
  };

  /** Draws one picture into a fresh canvas and hands back its pixels. */
  window.drawSkinPicture = (name, w, h) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    // The name must be a key of SCENES; an unknown one throws here, and the page.evaluate call in
    // the generator rejects.
    SCENES[name](ctx, w, h);
    // Four bytes per pixel (red, green, blue, alpha), row by row from the top: 3,686,400 bytes at
    // 1280 × 720. The generator's quantize relies on this layout.
    const px = ctx.getImageData(0, 0, w, h).data;
    // As base64: a plain string crosses into the generator quickly.
    let text = '';
    // Each byte becomes one character from 0 to 255, the range btoa accepts. Slices of 32,768 are
    // used because a call can't take millions of arguments.
    for (let i = 0; i < px.length; i += 0x8000) text += String.fromCharCode(...px.subarray(i, i + 0x8000));
    return btoa(text);
  };
  // The generator loops over this list, so a new entry in SCENES is drawn without further
  // registration.
  window.skinPictureNames = Object.keys(SCENES);
})();
