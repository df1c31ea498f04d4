import type { CDPSession, Page } from '@playwright/test';
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { zh } from '../../www/courtlume/speech/i18n-zh';
import { expect, test } from './support/board';
import { keepScreenshot } from './support/court';
import { expectOpen, openMenu, tapBackdrop } from './support/menu';
import { notice, pickFirstServer, play, seedStorage } from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
const FOCUS_MS = 60;
const DOUBLES = { courtlume_state_v1: JSON.stringify({ format: 'doubles' }) };
const CASUAL = { courtlume_tts_profile_v1: 'normal' };
/** A 1 × 1 PNG: any stored image address counts as a photo. */
const TINY_PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0);
});

const fmt = (table: Record<string, string>, key: string, map: Record<string, string>) =>
  Object.entries(map).reduce((s, [k, v]) => s.replace(`{${k}}`, v), table[key] ?? key);

const renameModal = (page: Page) => page.locator('#renameModal');
const playerModal = (page: Page) => page.locator('#singlesNameModal');

async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? '');
}

/** Enter pressed while an input method still composes `text` in the focused field. */
async function composingEnter(cdp: CDPSession, text: string): Promise<void> {
  await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'rawKeyDown',
    key: 'Enter',
    code: 'Enter',
    windowsVirtualKeyCode: 229,
    nativeVirtualKeyCode: 229,
  });
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyUp',
    key: 'Enter',
    code: 'Enter',
    windowsVirtualKeyCode: 13,
  });
  // The composition is committed as typed.
  await cdp.send('Input.insertText', { text });
}

/** A tap on a disk that opens the player-name dialog, and its field's focus delay. */
async function openPlayerDialog(page: Page, hostId: string): Promise<void> {
  await page.locator(`#${hostId}`).tap();
  await page.clock.runFor(FOCUS_MS);
  await expectOpen(playerModal(page));
}

/** The player-name dialog's heading, field label and field hint, in the given language. */
async function expectPlayerDialogTexts(
  page: Page,
  table: Record<string, string>,
  keys: { title: string; label: string; placeholder: string },
): Promise<void> {
  await expect(page.locator('#singlesNameTitle')).toHaveText(table[keys.title]!);
  await expect(page.locator('#singlesNameLabel')).toHaveText(table[keys.label]!);
  await expect(page.locator('#inpSinglesName')).toHaveAttribute('placeholder', table[keys.placeholder]!);
}

const DOUBLES_WHITE_A = {
  title: 'doublesName.title',
  label: 'doublesName.editWhiteA',
  placeholder: 'doublesName.placeholder',
};

interface DiskReading {
  nameFace: boolean;
  faceText: string;
  faceShown: boolean;
  large: boolean;
  src: string;
  photoShown: boolean;
  label: string;
}

async function readDisk(page: Page, hostId: string): Promise<DiskReading> {
  return page.locator(`#${hostId}`).evaluate((host) => {
    const disk = host.querySelector('.serve-disk, .receive-disk')!;
    const face = disk.querySelector<HTMLElement>('.player-name-face');
    const img = disk.querySelector('img.player-photo');
    return {
      nameFace: disk.classList.contains('has-player-name-face'),
      faceText: face?.textContent ?? '',
      faceShown: !!face && !face.hidden,
      large: !!face?.classList.contains('player-name-face--lg'),
      src: img?.getAttribute('src') ?? '',
      photoShown: !!img && getComputedStyle(img).visibility !== 'hidden',
      label: host.querySelector('.disk-label')?.textContent ?? '',
    };
  });
}

/** Which default picture an address names (1 to 4), or 0 for anything else. */
function defaultPicture(src: string): number {
  const m = /player([1-4])[^/]*\.jpg$/.exec(src);
  return m ? Number(m[1]) : 0;
}

test.describe('team rename dialog', () => {
  test('a label tap opens it focused; Enter moves on, then saves; an emptied field keeps its name', async ({
    board,
    page,
  }) => {
    await board.open();
    const cdp = await page.context().newCDPSession(page);

    await page.locator('#labelWhite').tap();
    await page.clock.runFor(FOCUS_MS);
    await expectOpen(renameModal(page));
    expect(await focusedId(page)).toBe('inpRenameWhite');
    // Its text is selected, so typing replaces it.
    expect(
      await page
        .locator('#inpRenameWhite')
        .evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]),
    ).toEqual([0, 2]);
    await page.locator('#btnRenameCancel').tap();
    await expectOpen(renameModal(page), false);

    await page.locator('#labelBlue').tap();
    await page.clock.runFor(FOCUS_MS);
    expect(await focusedId(page)).toBe('inpRenameBlue');
    await page.keyboard.insertText('호랑');
    // The Enter that commits a Korean syllable neither moves on nor saves.
    await composingEnter(cdp, '이');
    expect(await focusedId(page)).toBe('inpRenameBlue');
    await expect(page.locator('#inpRenameBlue')).toHaveValue('호랑이');
    await page.keyboard.press('Enter');
    expect(await focusedId(page)).toBe('inpRenameWhite');
    await expectOpen(renameModal(page));

    await page.locator('#inpRenameWhite').fill('');
    await composingEnter(cdp, '');
    await expectOpen(renameModal(page));
    await page.keyboard.press('Enter');
    await expectOpen(renameModal(page), false);
    await expect(page.locator('#labelBlue')).toHaveText('호랑이');
    await expect(page.locator('#labelWhite')).toHaveText('백팀');
    await expect(notice(page)).toHaveText(fmt(ko, 'cmd.renamed', { blue: '호랑이', white: '백팀' }));
    await expect(page.locator('#scoreBlue')).toHaveAttribute(
      'aria-label',
      fmt(ko, 'score.ariaAdd', { name: '호랑이' }),
    );
    const stored = await board.storage();
    expect([stored.courtlume_name_blue_v1, stored.courtlume_name_white_v1]).toEqual(['호랑이', '백팀']);
    // The first-server overlay names the screen-left team by its new name.
    await expect(page.locator('#btnServePickArrowLeft')).toHaveAttribute(
      'aria-label',
      fmt(ko, 'court.servePickOverlayLeft', { name: '호랑이' }),
    );
  });

  test('from the menu: line breaks become blanks, blanks alone keep the name; backdrop and Escape change nothing', async ({
    board,
    page,
  }) => {
    await board.open();
    await openMenu(page);
    await page.locator('#btnRename').tap();
    await expectOpen(page.locator('#overflowMenuModal'), false);
    await page.clock.runFor(FOCUS_MS);
    expect(await focusedId(page)).toBe('inpRenameBlue');
    await page.keyboard.insertText('   ');
    await page.locator('#inpRenameWhite').fill('');
    await page.locator('#inpRenameWhite').focus();
    // A pasted name over two lines.
    await page.keyboard.insertText('독수리\r\n클럽');
    await page.locator('#btnRenameSave').tap();
    await expect(page.locator('#labelWhite')).toHaveText('독수리 클럽');
    await expect(page.locator('#labelBlue')).toHaveText('청팀');
    await expect(notice(page)).toHaveText(fmt(ko, 'cmd.renamed', { blue: '청팀', white: '독수리 클럽' }));

    for (const close of ['backdrop', 'Escape'] as const) {
      await page.locator('#labelBlue').tap();
      await page.clock.runFor(FOCUS_MS);
      await page.keyboard.insertText('바뀌지 않음');
      if (close === 'backdrop') await tapBackdrop(page, renameModal(page));
      else await page.keyboard.press('Escape');
      await expectOpen(renameModal(page), false);
      await expect(page.locator('#labelBlue')).toHaveText('청팀');
    }
    expect((await board.storage()).courtlume_name_blue_v1).toBe('청팀');
  });
});

test.describe('player names', () => {
  test('doubles: names reach the disks, the notices and the spoken calls', async ({ board, page }) => {
    await seedStorage(page, { ...DOUBLES, ...CASUAL });
    await board.open();
    await pickFirstServer(page, 'left');
    const cdp = await page.context().newCDPSession(page);

    // Blue serves from its right court, the lower disk: player A.
    await openPlayerDialog(page, 'serveHostBlue0');
    await expectPlayerDialogTexts(page, ko, { ...DOUBLES_WHITE_A, label: 'doublesName.editBlueA' });
    expect(await focusedId(page)).toBe('inpSinglesName');
    await page.keyboard.insertText('민');
    await composingEnter(cdp, '수');
    await expectOpen(playerModal(page));
    await page.keyboard.press('Enter');
    await expectOpen(playerModal(page), false);
    await expect(notice(page)).toHaveText(
      fmt(ko, 'cmd.doublesNameSaved', { team: '청팀', slot: 'A', name: '민수' }),
    );

    // White receives in its right court, the upper disk: its player A.
    await openPlayerDialog(page, 'recvHostWhite1');
    await expect(page.locator('#singlesNameLabel')).toHaveText(ko['doublesName.editWhiteA']!);
    await page.keyboard.insertText('지훈');
    await page.locator('#btnSinglesNameSave').tap();

    const server = await readDisk(page, 'serveHostBlue0');
    // Two characters take the larger type.
    expect(server).toMatchObject({ nameFace: true, faceText: '민수', faceShown: true, large: true });
    expect(server.label).toBe(fmt(ko, 'ui.singlesServeName', { name: '민수' }));
    expect(await readDisk(page, 'recvHostWhite1')).toMatchObject({ nameFace: true, faceText: '지훈' });
    // The partners have no names: their default pictures and letters.
    const partner = await readDisk(page, 'serveHostBlue1');
    expect([partner.nameFace, defaultPicture(partner.src), partner.label]).toEqual([false, 2, 'B']);
    const stored = await board.storage();
    expect([stored.courtlume_doubles_name_blue_0_v1, stored.courtlume_doubles_name_white_0_v1]).toEqual([
      '민수',
      '지훈',
    ]);

    await play(page, 'bw');
    const texts = (await board.spoken()).map((s) => s.text);
    expect(texts).toContain(
      fmt(ko, 'tts.scoreNormalServePoint', {
        serveTeam: '청팀',
        serverOrd: ko['tts.serverOrdSecond']!,
        serverName: '민수',
        serveScore: '일',
        recvScore: '영',
        callTail: fmt(ko, 'tts.scoreCallTailDoubles', { ord: '이' }),
      }),
    );
    expect(texts).toContain(
      fmt(ko, 'tts.sideOutFirstServerNameEnd', { serveTeam: '백팀', serverName: '지훈' }),
    );

    // Blue's point moved its partners: A now stands in the left court, the upper disk. An
    // emptied name: the notice says "default" and the disk its letter, still in the circle that
    // typing the name switched on.
    await openPlayerDialog(page, 'recvHostBlue1');
    await expect(page.locator('#singlesNameLabel')).toHaveText(ko['doublesName.editBlueA']!);
    await page.locator('#inpSinglesName').fill('');
    await page.keyboard.press('Enter');
    await expect(notice(page)).toHaveText(
      fmt(ko, 'cmd.doublesNameSaved', { team: '청팀', slot: 'A', name: ko['doublesName.default']! }),
    );
    expect(await readDisk(page, 'recvHostBlue1')).toMatchObject({
      nameFace: true,
      faceText: 'A',
      label: 'A',
    });
  });

  test('singles: names reach the disk labels, the circles and the spoken calls', async ({ board, page }) => {
    await seedStorage(page, CASUAL);
    await board.open();
    await pickFirstServer(page, 'left');

    await openPlayerDialog(page, 'serveHostBlue0');
    await expectPlayerDialogTexts(page, ko, {
      title: 'singlesName.title',
      label: 'singlesName.editBlue',
      placeholder: 'singlesName.placeholder',
    });
    await page.keyboard.insertText('서연');
    await page.keyboard.press('Enter');
    await expect(notice(page)).toHaveText(fmt(ko, 'cmd.singlesNameSaved', { team: '청팀', name: '서연' }));
    await openPlayerDialog(page, 'recvHostWhite1');
    await expect(page.locator('#singlesNameLabel')).toHaveText(ko['singlesName.editWhite']!);
    // A long name is cut to 24 characters.
    await page.keyboard.insertText('하준'.repeat(13));
    await page.keyboard.press('Enter');
    const white = '하준'.repeat(12);

    const server = await readDisk(page, 'serveHostBlue0');
    expect(server).toMatchObject({ nameFace: true, faceText: '서연' });
    expect(server.label).toBe(fmt(ko, 'ui.singlesServeName', { name: '서연' }));
    expect((await readDisk(page, 'recvHostWhite1')).label).toBe(
      fmt(ko, 'ui.singlesRecvName', { name: white }),
    );
    expect((await board.storage()).courtlume_singles_name_white_v1).toBe(white);

    await play(page, 'bw');
    const texts = (await board.spoken()).map((s) => s.text);
    expect(texts).toContain(
      fmt(ko, 'tts.scoreNormalServePointSingles', {
        serveTeam: '청팀',
        serverName: '서연',
        serveScore: '일',
        recvScore: '영',
        callTail: ko['tts.scoreCallTailSingles']!,
      }),
    );
    expect(texts).toContain(fmt(ko, 'tts.sideOutSingles', { serveTeam: '백팀', serverName: white }));
  });

  for (const [lang, table] of [
    ['en', en],
    ['zh', zh],
  ] as const) {
    test(`the dialogs in ${lang}, and a language change relabels an open player dialog`, async ({
      board,
      page,
    }) => {
      await seedStorage(page, { ...DOUBLES, courtlume_locale_v1: lang });
      await board.open();
      await page.locator('#labelBlue').tap();
      await expect(page.locator('#renameModal h2')).toHaveText(table['rename.title']!);
      await expect(page.locator('label[for="inpRenameWhite"]')).toHaveText(table['rename.whiteLabel']!);
      await expect(page.locator('#btnRenameSave')).toHaveText(table['common.save']!);
      await page.keyboard.press('Escape');

      await pickFirstServer(page, 'right');
      // White serves from the right side; its right court is its upper disk.
      await openPlayerDialog(page, 'serveHostWhite1');
      await expectPlayerDialogTexts(page, table, DOUBLES_WHITE_A);
      for (const [id, key] of [
        ['btnPlayerPhotoPick', 'playerPhoto.pick'],
        ['btnPlayerPhotoReset', 'playerPhoto.reset'],
        ['btnPlayerNameFace', 'playerPhoto.nameFace'],
        ['btnSinglesNameCancel', 'common.cancel'],
      ] as const)
        await expect(page.locator(`#${id}`)).toHaveText(table[key]!);

      // The language changes while the dialog stays open (the language dialog applies it).
      await page.evaluate(() => {
        const ko = document.querySelector<HTMLInputElement>('input[name="langChoice"][value="ko"]')!;
        ko.checked = true;
        document.getElementById('btnLangApply')!.click();
      });
      await expectPlayerDialogTexts(page, ko, DOUBLES_WHITE_A);
      await expect(page.locator('#btnPlayerPhotoPick')).toHaveText(ko['playerPhoto.pick']!);
      await expectOpen(playerModal(page));
    });
  }
});

interface PlayerSeed {
  team: 'blue' | 'white';
  bit: 0 | 1;
  name?: string;
  photo?: boolean;
  face?: '0' | '1';
  expect: { face: string | null; large?: boolean; picture?: 'default' | 'photo' };
}

function seedPlayers(format: 'singles' | 'doubles', players: PlayerSeed[]): Record<string, string> {
  const out: Record<string, string> = { courtlume_state_v1: JSON.stringify({ format }) };
  for (const p of players) {
    if (p.name !== undefined) {
      const key =
        format === 'doubles'
          ? `courtlume_doubles_name_${p.team}_${p.bit}_v1`
          : `courtlume_singles_name_${p.team}_v1`;
      out[key] = p.name;
    }
    if (p.photo) out[`courtlume_player_photo_${p.team}_${p.bit}_v1`] = TINY_PHOTO;
    if (p.face) out[`courtlume_player_name_face_${p.team}_${p.bit}_v1`] = p.face;
  }
  return out;
}

// Before the first-server pick each doubles team shows A on its right-court disk and B on the
// other; blue stands left (right court below), white right (right court above).
const PICK_HOST = {
  doubles: { blue: ['serveHostBlue0', 'serveHostBlue1'], white: ['serveHostWhite1', 'serveHostWhite0'] },
  singles: { blue: ['serveHostBlue', 'serveHostBlue'], white: ['serveHostWhite', 'serveHostWhite'] },
} as const;

const RULE_TABLE: { format: 'singles' | 'doubles'; players: PlayerSeed[] }[] = [
  {
    format: 'doubles',
    players: [
      { team: 'blue', bit: 0, name: 'Kim', expect: { face: 'Kim' } },
      { team: 'blue', bit: 1, expect: { face: null, picture: 'default' } },
      { team: 'white', bit: 0, name: 'Lee', photo: true, expect: { face: null, picture: 'photo' } },
      { team: 'white', bit: 1, face: '1', expect: { face: 'B', large: true } },
    ],
  },
  {
    format: 'doubles',
    players: [
      { team: 'blue', bit: 0, name: 'Kim', photo: true, face: '1', expect: { face: 'Kim' } },
      { team: 'blue', bit: 1, name: 'Park', face: '0', expect: { face: null, picture: 'default' } },
      { team: 'white', bit: 0, name: '7', expect: { face: '7', large: true } },
      { team: 'white', bit: 1, name: '  ', face: '1', expect: { face: 'B', large: true } },
    ],
  },
  {
    format: 'singles',
    players: [
      { team: 'blue', bit: 0, face: '1', expect: { face: '\u2014', large: true } },
      { team: 'white', bit: 0, name: 'Choi', expect: { face: 'Choi', large: false } },
    ],
  },
  {
    // Singles shows the singles name only; player A's photo and switch are the singles player's.
    format: 'singles',
    players: [
      { team: 'blue', bit: 0, photo: true, expect: { face: null, picture: 'photo' } },
      { team: 'white', bit: 0, expect: { face: null, picture: 'default' } },
    ],
  },
];

for (const [i, row] of RULE_TABLE.entries()) {
  test(`the name-in-circle rule by stored name, photo and switch: ${row.format} case ${i + 1}`, async ({
    board,
    page,
  }) => {
    await seedStorage(page, seedPlayers(row.format, row.players));
    await board.open();
    for (const p of row.players) {
      const disk = await readDisk(page, PICK_HOST[row.format][p.team][p.bit]);
      const who = `${p.team} ${p.bit ? 'B' : 'A'}`;
      if (p.expect.face === null) {
        expect([disk.nameFace, disk.faceShown, disk.photoShown], who).toEqual([false, false, true]);
        if (p.expect.picture === 'photo') expect(disk.src, who).toBe(TINY_PHOTO);
        else expect(defaultPicture(disk.src), who).toBe(p.team === 'blue' ? 1 + p.bit : 3 + p.bit);
      } else {
        // The circle takes the picture's place.
        expect([disk.nameFace, disk.faceShown, disk.photoShown, disk.faceText], who).toEqual([
          true,
          true,
          false,
          p.expect.face,
        ]);
        if (p.expect.large !== undefined) expect(disk.large, who).toBe(p.expect.large);
      }
    }
  });
}

// ---- Photos ----

/**
 * A picture of 4 × 3 blocks of distinct colours, as PNG bytes; the bottom-right block is
 * transparent.
 */
async function blockPicture(page: Page, w: number, h: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ w, h }) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const colours = ['#ff0000', '#00c000', '#0000ff', '#ffff00', '#ff00ff', '#00ffff', '#800000'];
      colours.push('#008080', '#808000', '#000080', '#ff8000');
      for (let i = 0; i < 11; i++) {
        ctx.fillStyle = colours[i]!;
        ctx.fillRect(((i % 4) * w) / 4, (Math.floor(i / 4) * h) / 3, w / 4, h / 3);
      }
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { w, h },
  );
  return Buffer.from(b64, 'base64');
}

/** Width, height and the colour at each point of a picture address. */
async function samplePicture(page: Page, src: string, points: [number, number][]) {
  return page.evaluate(
    async ({ src, points }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)));
      return { w: img.naturalWidth, h: img.naturalHeight, px };
    },
    { src, points },
  );
}

/** Where the crop view draws the picture: size and top-left corner, in view pixels. */
async function cropBox(page: Page) {
  return page.locator('#playerPhotoCropImg').evaluate((e: HTMLImageElement) => ({
    naturalW: e.naturalWidth,
    naturalH: e.naturalHeight,
    w: Number.parseFloat(e.style.width),
    h: Number.parseFloat(e.style.height),
    left: Number.parseFloat(e.style.left),
    top: Number.parseFloat(e.style.top),
  }));
}

/**
 * A one-finger drag on the crop view, as the touch screen sends it: the finger moves, rests,
 * and lifts (a finger lifted while moving would fling, and the next tap would only stop that).
 */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number) {
  const t0 = Date.now() / 1000;
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
  const send = (type: TouchType, points: { x: number; y: number }[], t: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: t0 + t });
  await send('touchStart', [from], 0);
  const to = { x: from.x + dx, y: from.y + dy };
  for (let i = 1; i <= 4; i++)
    await send('touchMove', [{ x: from.x + (dx * i) / 4, y: from.y + (dy * i) / 4 }], i * 0.05);
  await send('touchMove', [to], 0.5);
  await send('touchEnd', [], 0.55);
}

async function stageCentre(page: Page) {
  const box = (await page.locator('#playerPhotoCropStage').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function chooseFile(page: Page, buffer: Buffer, name = 'court.png') {
  return page.locator('#inpPlayerPhotoFile').setInputFiles({ name, mimeType: 'image/png', buffer });
}

/** A doubles match with blue serving first, and the dialog of blue's player A (on the server's disk). */
async function openBlueDoublesPlayerA(board: { open: () => Promise<void> }, page: Page): Promise<void> {
  await seedStorage(page, DOUBLES);
  await board.open();
  await pickFirstServer(page, 'left');
  await openPlayerDialog(page, 'serveHostBlue0');
}

const near = (px: number[], rgb: number[], tol = 24) => px.every((v, i) => Math.abs(v - rgb[i]!) <= tol);

test.describe('player photos', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a 4000 × 3000 picture is scaled down, cropped with zoom and drag inside it, and stored as a 240 × 240 JPEG', async ({
    board,
    page,
  }, testInfo) => {
    await seedStorage(page, DOUBLES);
    await board.open();
    await pickFirstServer(page, 'left');
    const picture = await blockPicture(page, 4000, 3000);
    await openPlayerDialog(page, 'serveHostBlue0');
    await chooseFile(page, picture);
    await expect(page.locator('#playerPhotoCropWrap')).toBeVisible();
    await expect(page.locator('#playerPhotoPreview')).toBeHidden();
    // Scaled to 1200 × 900; the view (180 px) shows the centred 900 × 900 square.
    await expect
      .poll(() => cropBox(page))
      .toEqual({ naturalW: 1200, naturalH: 900, w: 240, h: 180, left: -30, top: 0 });

    // Zoom 300 % around the same centre: a 300 × 300 square, so 0.6 view pixels per pixel.
    await page.locator('#inpPlayerPhotoZoom').focus();
    await page.keyboard.press('End');
    expect(await cropBox(page)).toMatchObject({ w: 720, h: 540, left: -270, top: -180 });

    const cdp = await page.context().newCDPSession(page);
    // Dragging right and down shows the picture's top-left corner, and no further.
    await touchDrag(cdp, await stageCentre(page), 400, 300);
    expect(await cropBox(page)).toMatchObject({ left: 0, top: 0 });
    // Back the other way, in two drags: the square stops at the bottom-right corner.
    await touchDrag(cdp, await stageCentre(page), -400, -300);
    expect(await cropBox(page)).toMatchObject({ left: -400, top: -300 });
    await touchDrag(cdp, await stageCentre(page), -400, -300);
    expect(await cropBox(page)).toMatchObject({ left: -540, top: -360 });
    await keepScreenshot(page, testInfo, 'photo-crop');
    await page.locator('#btnSinglesNameSave').tap();
    await expectOpen(playerModal(page), false);
    const stored = await board.storage();
    const photo = stored.courtlume_player_photo_blue_0_v1 ?? '';
    expect(photo.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(photo.length).toBeLessThanOrEqual(180_000);
    expect(stored.courtlume_player_name_face_blue_0_v1).toBe('0');
    // The bottom-right block was transparent: it is stored white, not black.
    const sample = await samplePicture(page, photo, [
      [4, 4],
      [120, 120],
      [235, 235],
    ]);
    expect([sample.w, sample.h]).toEqual([240, 240]);
    for (const px of sample.px) expect(near(px, [255, 255, 255]), String(px)).toBe(true);
    const disk = await readDisk(page, 'serveHostBlue0');
    expect([disk.src === photo, disk.nameFace]).toEqual([true, false]);

    // The same file again, dragged to the top-left block: red.
    await openPlayerDialog(page, 'serveHostBlue0');
    await expect(page.locator('#playerPhotoPreview')).toHaveAttribute('src', photo);
    await chooseFile(page, picture);
    await expect(page.locator('#playerPhotoCropWrap')).toBeVisible();
    await page.locator('#inpPlayerPhotoZoom').focus();
    await page.keyboard.press('End');
    await touchDrag(cdp, await stageCentre(page), 400, 300);
    await page.locator('#btnSinglesNameSave').tap();
    const red = (await board.storage()).courtlume_player_photo_blue_0_v1 ?? '';
    for (const px of (await samplePicture(page, red, [[120, 120]])).px)
      expect(near(px, [255, 0, 0])).toBe(true);
  });

  test('name in circle keeps the photo stored; default photo removes it; typing a name drops the crop', async ({
    board,
    page,
  }) => {
    await seedStorage(page, {
      ...DOUBLES,
      courtlume_doubles_name_blue_0_v1: '민수',
      courtlume_player_photo_blue_0_v1: TINY_PHOTO,
    });
    await board.open();
    await pickFirstServer(page, 'left');
    // A name and a photo without a switch: the photo shows.
    expect((await readDisk(page, 'serveHostBlue0')).src).toBe(TINY_PHOTO);

    await openPlayerDialog(page, 'serveHostBlue0');
    await expect(page.locator('#playerPhotoPreview')).toBeVisible();
    await page.locator('#btnPlayerNameFace').tap();
    await expect(page.locator('#playerNameFacePreview')).toHaveText('민수');
    await page.locator('#btnSinglesNameSave').tap();
    let stored = await board.storage();
    expect([stored.courtlume_player_name_face_blue_0_v1, stored.courtlume_player_photo_blue_0_v1]).toEqual([
      '1',
      TINY_PHOTO,
    ]);
    expect(await readDisk(page, 'serveHostBlue0')).toMatchObject({ nameFace: true, faceText: '민수' });

    await openPlayerDialog(page, 'serveHostBlue0');
    await page.locator('#btnPlayerPhotoReset').tap();
    await expect(page.locator('#playerNameFacePreview')).toBeHidden();
    expect(defaultPicture((await page.locator('#playerPhotoPreview').getAttribute('src')) ?? '')).toBe(1);
    await page.locator('#btnSinglesNameSave').tap();
    stored = await board.storage();
    expect(stored.courtlume_player_name_face_blue_0_v1).toBe('0');
    expect(stored.courtlume_player_photo_blue_0_v1).toBeUndefined();
    // The default picture, although the player has a name.
    const disk = await readDisk(page, 'serveHostBlue0');
    expect([disk.nameFace, defaultPicture(disk.src)]).toEqual([false, 1]);

    // Typing after choosing a photo drops the crop and switches to the name in circle; the
    // switch stays on when the field is emptied again, and the circle shows the letter.
    await openPlayerDialog(page, 'serveHostBlue1');
    await chooseFile(page, await blockPicture(page, 400, 300));
    await expect(page.locator('#playerPhotoCropWrap')).toBeVisible();
    await page.locator('#inpSinglesName').focus();
    await page.keyboard.insertText('x');
    await expect(page.locator('#playerPhotoCropWrap')).toBeHidden();
    await expect(page.locator('#playerNameFacePreview')).toHaveText('x');
    await page.keyboard.press('Backspace');
    await expect(page.locator('#playerNameFacePreview')).toHaveText('B');
    await page.keyboard.press('Enter');
    stored = await board.storage();
    expect([stored.courtlume_player_name_face_blue_1_v1, stored.courtlume_player_photo_blue_1_v1]).toEqual([
      '1',
      undefined,
    ]);
    expect(await readDisk(page, 'serveHostBlue1')).toMatchObject({
      nameFace: true,
      faceText: 'B',
      large: true,
    });
  });

  test.describe('when the photo cannot be stored', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (String(key).startsWith('courtlume_player_photo_'))
            throw new DOMException('full', 'QuotaExceededError');
          return setItem.call(this, key, value);
        };
      });
    });

    test('the dialog stays open and nothing changes', async ({ board, page }) => {
      await seedStorage(page, DOUBLES);
      await board.open();
      await pickFirstServer(page, 'left');
      const before = await readDisk(page, 'serveHostBlue0');
      await openPlayerDialog(page, 'serveHostBlue0');
      await chooseFile(page, await blockPicture(page, 800, 600));
      await expect(page.locator('#playerPhotoCropWrap')).toBeVisible();
      await page.locator('#btnSinglesNameSave').tap();
      await expectOpen(playerModal(page));
      await expect(page.locator('#playerPhotoCropWrap')).toBeVisible();
      await expect(notice(page)).toHaveText(ko['playerPhoto.saveFail']!);
      const stored = await board.storage();
      expect(Object.keys(stored).filter((k) => k.startsWith('courtlume_player_'))).toEqual([]);
      expect(await readDisk(page, 'serveHostBlue0')).toEqual(before);
      // Cancel drops the choice; the disk never changed.
      await page.locator('#btnSinglesNameCancel').tap();
      await expectOpen(playerModal(page), false);
      expect(await readDisk(page, 'serveHostBlue0')).toEqual(before);
    });

    test('a name typed with a photo being cropped is saved with the name in circle', async ({
      board,
      page,
    }) => {
      await openBlueDoublesPlayerA(board, page);
      await chooseFile(page, await blockPicture(page, 800, 600));
      await expect(page.locator('#playerPhotoCropWrap')).toBeVisible();
      // Typing drops the crop: only the switch is stored, which the store takes.
      await page.locator('#inpSinglesName').focus();
      await page.keyboard.insertText('민수');
      await page.keyboard.press('Enter');
      await expectOpen(playerModal(page), false);
      expect((await board.storage()).courtlume_player_name_face_blue_0_v1).toBe('1');
    });
  });

  test('a file over 25 MB or no picture at all is refused with the failure notice', async ({
    board,
    page,
  }) => {
    await openBlueDoublesPlayerA(board, page);
    for (const [name, buffer] of [
      ['huge.png', Buffer.alloc(25 * 1024 * 1024 + 1)],
      ['notes.png', Buffer.from('not a picture')],
    ] as const) {
      await page.locator('#lastCommand').evaluate((e) => {
        e.textContent = '';
      });
      await chooseFile(page, buffer, name);
      await expect(notice(page)).toHaveText(ko['playerPhoto.saveFail']!);
      await expect(page.locator('#playerPhotoCropWrap')).toBeHidden();
      await expect(page.locator('#playerPhotoPreview')).toBeVisible();
    }
    await page.locator('#btnSinglesNameSave').tap();
    expect(Object.keys(await board.storage()).filter((k) => k.startsWith('courtlume_player_'))).toEqual([]);
  });
});
