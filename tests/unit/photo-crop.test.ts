/*
 * Tests the geometry and export of a player's picture, and what the circle shows when a name takes
 * the picture's place. The geometry works on plain numbers: zoom fixes the side of a square, pan
 * is its top-left corner in picture pixels, and the view scale turns those into screen pixels. No
 * page or canvas is needed, and a fake encoder stands in for the export.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanTypedName,
  isShortNameFace,
  nameFaceOn,
  nameFaceText,
} from '../../www/courtlume/display/name-face';
import {
  CROP_VIEW_FALLBACK,
  centredPan,
  clampPan,
  cropLayout,
  cropSide,
  EXPORT_MAX_CHARS,
  encodeWithQualityStep,
  panAfterDrag,
  panAfterZoom,
  pictureSize,
  scaledPickSize,
  viewScale,
  zoomFromSlider,
} from '../../www/courtlume/display/photo-crop';

describe('crop geometry', () => {
  // Used throughout: the largest square has a side of 900, leaving 300 pixels to move in x and
  // none in y.
  const picked = { w: 1200, h: 900 };

  it('scales a 4000 × 3000 picture to 1200 × 900 and leaves a small one alone', () => {
    // The longer side is brought down to 1200 and the other follows: 1200 / 4000 is 0.3, and 3000
    // × 0.3 is 900.
    expect(scaledPickSize({ w: 4000, h: 3000 })).toEqual({ w: 1200, h: 900 });
    expect(scaledPickSize({ w: 3000, h: 4000 })).toEqual({ w: 900, h: 1200 });
    // Null means no scaling is needed, which includes a side of exactly 1200.
    expect(scaledPickSize({ w: 1200, h: 1200 })).toBeNull();
    expect(scaledPickSize({ w: 640, h: 480 })).toBeNull();
    // A thin strip keeps at least one pixel on its short side.
    expect(scaledPickSize({ w: 5000, h: 2 })).toEqual({ w: 1200, h: 1 });
  });

  it('takes the centred largest square first, and a smaller one as the zoom grows', () => {
    // Half of the spare length on each side: (1200 - 900) / 2 is 150.
    expect(centredPan(picked)).toEqual({ x: 150, y: 0 });
    expect(centredPan({ w: 900, h: 1200 })).toEqual({ x: 0, y: 150 });
    // The side is 900 divided by the zoom, with the zoom held to 1 to 3. So 5 counts as 3, 0.5
    // counts as 1, and a zoom that is not a number counts as 1.
    const sides = [
      [1, 900],
      [2, 450],
      [3, 300],
      [5, 300],
      [0.5, 900],
      [Number.NaN, 900],
    ] as const;
    for (const [zoom, side] of sides) expect(cropSide(picked, zoom), `zoom ${zoom}`).toBe(side);
    // A picture without a size counts as 1 × 1.
    expect(cropSide(pictureSize(0, 0), 1)).toBe(1);
  });

  it('reads the slider as 1 to 3, 100 when it is not a number', () => {
    expect([zoomFromSlider('100'), zoomFromSlider('250'), zoomFromSlider(300), zoomFromSlider('')]).toEqual([
      1, 2.5, 3, 1,
    ]);
    expect([zoomFromSlider('40'), zoomFromSlider('900')]).toEqual([1, 3]);
  });

  it('keeps the square inside the picture', () => {
    // The corner can go no further than the picture's size less the side: 900 and 600 for a side
    // of 300. With a side of 900, y can only be 0. A coordinate that is not a number becomes 0.
    const cases = [
      [{ x: -50, y: -1 }, 300, { x: 0, y: 0 }],
      [{ x: 1000, y: 700 }, 300, { x: 900, y: 600 }],
      [{ x: 400, y: 200 }, 300, { x: 400, y: 200 }],
      [{ x: 200, y: 10 }, 900, { x: 200, y: 0 }],
      [{ x: Number.NaN, y: 5 }, 900, { x: 0, y: 0 }],
    ] as const;
    for (const [pan, side, want] of cases) expect(clampPan(pan, picked, side)).toEqual(want);
  });

  it('zooms around the centre of the square, pushed back inside at the edges', () => {
    // Centred 900 square → 300 square about the same centre (600, 450).
    expect(panAfterZoom({ x: 150, y: 0 }, picked, 1, 3)).toEqual({ x: 450, y: 300 });
    // Back out from the bottom-right corner: the centre would put the square outside.
    expect(panAfterZoom({ x: 900, y: 600 }, picked, 3, 1)).toEqual({ x: 300, y: 0 });
    // The centre is (1050, 750) and the new side 450, which would put the corner at (825, 525).
    // The limits pull it back to (750, 450).
    expect(panAfterZoom({ x: 900, y: 600 }, picked, 3, 2)).toEqual({ x: 750, y: 450 });
  });

  it('drags the picture with the finger, in picture pixels, clamped', () => {
    const s = viewScale(180, 300);
    expect(s).toBeCloseTo(0.6);
    // The square moves against the finger: 60 screen pixels to the left are 60 / 0.6 = 100 picture
    // pixels, so x goes from 450 to 550.
    expect(panAfterDrag({ x: 450, y: 300 }, -60, -30, s, picked, 300)).toEqual({ x: 550, y: 350 });
    expect(panAfterDrag({ x: 450, y: 300 }, 400, 300, s, picked, 300)).toEqual({ x: 0, y: 0 });
    expect(panAfterDrag({ x: 450, y: 300 }, -1000, -1000, s, picked, 300)).toEqual({ x: 900, y: 600 });
  });

  it('lays the picture out so the view shows exactly the square', () => {
    // The scale is 180 / 900 = 0.2, so 1200 × 900 shows as 240 × 180, shifted left by 150 × 0.2 =
    // 30.
    expect(cropLayout(picked, { x: 150, y: 0 }, 900, 180)).toEqual({
      width: 240,
      height: 180,
      left: -30,
      top: 0,
    });
    expect(cropLayout(picked, { x: 900, y: 600 }, 300, 180)).toEqual({
      width: 720,
      height: 540,
      left: -540,
      top: -360,
    });
    // A view with no width yet lays out as the usual 180 pixels.
    expect(viewScale(0, 900)).toBe(CROP_VIEW_FALLBACK / 900);
  });
});

describe('export quality step', () => {
  // Maps a quality to the length of the encoded text and logs the qualities asked for, so a test
  // can check both the result and the number of attempts.
  const fake = (lengths: Record<number, number | null>) => {
    const asked: number[] = [];
    const encode = (q: number) => {
      asked.push(q);
      const n = lengths[q];
      return n === null || n === undefined ? null : `data:image/jpeg;base64,${'A'.repeat(n)}`;
    };
    return { asked, encode };
  };

  it('encodes once at 0.72 when the text is short enough', () => {
    const f = fake({ 0.72: 40_000 });
    // The 23 is the length of the 'data:image/jpeg;base64,' prefix.
    expect(encodeWithQualityStep(f.encode).length).toBe(40_000 + 23);
    expect(f.asked).toEqual([0.72]);
  });

  it('encodes again at 0.55 when longer than 180000 characters, and keeps that whatever its length', () => {
    // The prefix counts towards the limit: the payload alone just fits, but 23 more characters
    // make it too long and force the second attempt.
    const f = fake({ 0.72: EXPORT_MAX_CHARS, 0.55: 200_000 });
    expect(encodeWithQualityStep(f.encode).length).toBe(200_000 + 23);
    expect(f.asked).toEqual([0.72, 0.55]);
  });

  it('yields nothing when encoding fails or gives no image address', () => {
    expect(encodeWithQualityStep(fake({ 0.72: null }).encode)).toBe('');
    // A canvas without any area gives this short address, so it must not pass as a picture.
    expect(encodeWithQualityStep(() => 'data:,')).toBe('');
    // Reading back a canvas that holds a foreign image throws; the error has to end as an empty
    // result and not reach the caller.
    expect(
      encodeWithQualityStep(() => {
        throw new Error('tainted');
      }),
    ).toBe('');
  });
});

describe('name in circle', () => {
  it('follows the switch, else a stored photo, else whether the player has a name', () => {
    // Null means no stored choice, and an unknown value such as 'x' is treated the same way.
    // Undefined is a different case and turns the name off even when there is one.
    const rows = [
      // switch, photo, name → on
      ['1', false, '', true],
      ['1', true, 'Kim', true],
      ['0', false, 'Kim', false],
      [null, false, 'Kim', true],
      [null, false, '  ', false],
      [null, true, 'Kim', false],
      [null, false, '', false],
      ['x', false, 'Kim', true],
      // The store could not be read: picture.
      [undefined, false, 'Kim', false],
    ] as const;
    for (const [switchValue, hasPhoto, name, on] of rows)
      expect(nameFaceOn({ switchValue, hasPhoto, name }), `${switchValue} ${hasPhoto} "${name}"`).toBe(on);
  });

  it('shows the name, else the letter in doubles or a dash in singles; two characters are large', () => {
    // A name of blanks only counts as no name. The last argument picks the letter, 0 for A and 1
    // for B.
    expect([nameFaceText(true, ' Kim ', 0), nameFaceText(true, '', 0), nameFaceText(true, ' ', 1)]).toEqual([
      'Kim',
      'A',
      'B',
    ]);
    expect(nameFaceText(false, '', 1)).toBe('\u2014');
    expect(['7', 'AB', '민수', '김민준', '\u2014'].map(isShortNameFace)).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
  });

  it('turns line breaks of a typed name into blanks', () => {
    // The carriage return and the line feed each become a blank, which is why two remain in the
    // middle. Those at the ends are trimmed off.
    expect(cleanTypedName(' 독수리\r\n클럽\n')).toBe('독수리  클럽');
    expect(cleanTypedName('\r\n')).toBe('');
  });
});
