/*
 * Checks of team names and player names: how the two dialogs take text, and where a saved name
 * turns up afterwards. Names are typed with ordinary keys and with an input method's composing
 * Enter, then followed to the labels, player disks, notices, storage and spoken calls. The last
 * part seeds storage straight away, without the dialogs, and goes through a table of name, photo
 * and switch combinations to see whether a disk shows a circle or a picture. The clock is paused
 * before each check, and seeds must be stored before the board opens.
 */
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { zh } from '../../www/courtlume/speech/i18n-zh';
import { expect, test } from './support/board';
import { expectOpen, openMenu, tapBackdrop, tapOpen } from './support/menu';
import {
  composingEnter,
  DOUBLES,
  DOUBLES_WHITE_A,
  defaultPicture,
  expectPlayerDialogTexts,
  fmt,
  focusedId,
  openPlayerDialog,
  playerModal,
  readDisk,
  renameModal,
  TINY_PHOTO,
} from './support/names';
import { notice, pickFirstServer, play, seedStorage } from './support/play';

/**
 * Speech profile seeded for the two checks that listen for player names in the calls.
 */
const CASUAL = { courtlume_tts_profile_v1: 'normal' };

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();

test.beforeEach(async ({ page }) => {
  // Starting before T0 leaves room for the time that passes until the next call, since pauseAt
  // cannot go backwards.
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

test.describe('team rename dialog', () => {
  test('a label tap opens it focused; Enter moves on, then saves; an emptied field keeps its name', async ({
    board,
    page,
  }) => {
    await board.open();
    // A DevTools session, needed by composingEnter to imitate an input method. Ordinary keyboard
    // calls do not produce composition.
    const cdp = await page.context().newCDPSession(page);

    await tapOpen(page, '#labelWhite', renameModal(page));
    expect(await focusedId(page)).toBe('inpRenameWhite');
    // Its text is selected, so typing replaces it.
    expect(
      await page
        .locator('#inpRenameWhite')
        .evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]),
    ).toEqual([0, 2]);
    await page.locator('#btnRenameCancel').tap();
    await expectOpen(renameModal(page), false);

    // The dialog focuses the field of the label that was tapped. Starting from blue, the first
    // plain Enter goes to white and the second one saves both.
    await tapOpen(page, '#labelBlue', renameModal(page));
    expect(await focusedId(page)).toBe('inpRenameBlue');
    await page.keyboard.insertText('호랑');
    // The Enter that commits a Korean syllable neither moves on nor saves.
    await composingEnter(cdp, '이');
    expect(await focusedId(page)).toBe('inpRenameBlue');
    await expect(page.locator('#inpRenameBlue')).toHaveValue('호랑이');
    await page.keyboard.press('Enter');
    expect(await focusedId(page)).toBe('inpRenameWhite');
    await expectOpen(renameModal(page));

    // White is emptied to show that an empty field falls back to the current name. The composing
    // Enter after it must not save either, not even with no text to commit.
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
      fmt(ko, 'score.ariaRally', { name: '호랑이', n: '0' }),
    );
    // Both names are written, the untouched one included, so the default white name is now a
    // stored value as well.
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
    await tapOpen(page, '#btnRename', renameModal(page));
    await expectOpen(page.locator('#overflowMenuModal'), false);
    expect(await focusedId(page)).toBe('inpRenameBlue');
    // The field opens with its text selected, so these blanks replace blue's name instead of being
    // added to it. Blanks alone count as empty, and the old name stays.
    await page.keyboard.insertText('   ');
    await page.locator('#inpRenameWhite').fill('');
    await page.locator('#inpRenameWhite').focus();
    // A pasted name over two lines.
    await page.keyboard.insertText('독수리\r\n클럽');
    await page.locator('#btnRenameSave').tap();
    // The carriage return and line feed together become a single blank, not two.
    await expect(page.locator('#labelWhite')).toHaveText('독수리 클럽');
    await expect(page.locator('#labelBlue')).toHaveText('청팀');
    await expect(notice(page)).toHaveText(fmt(ko, 'cmd.renamed', { blue: '청팀', white: '독수리 클럽' }));

    for (const close of ['backdrop', 'Escape'] as const) {
      await tapOpen(page, '#labelBlue', renameModal(page));
      // The text is typed before each dismissal so that there is something to lose. If closing
      // saved it, the label and the stored name would both give it away.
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
    // The expected texts are white A's with the label replaced, because the dialogs differ in that
    // one line.
    await expectPlayerDialogTexts(page, ko, { ...DOUBLES_WHITE_A, label: 'doublesName.editBlueA' });
    expect(await focusedId(page)).toBe('inpSinglesName');
    // The name is built in two steps, a plain insertion and a composed last syllable. The Enter
    // that commits the syllable leaves the dialog open; the next one saves.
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
    // The spoken-aloud label of a named server uses the singles text key in doubles too; there is
    // no separate doubles wording.
    expect(server.label).toBe(fmt(ko, 'ui.singlesServeName', { name: '민수' }));
    expect(await readDisk(page, 'recvHostWhite1')).toMatchObject({ nameFace: true, faceText: '지훈' });
    // The partners have no names: their default pictures and letters.
    const partner = await readDisk(page, 'serveHostBlue1');
    expect([partner.nameFace, defaultPicture(partner.src), partner.label]).toEqual([false, 2, 'B']);
    const stored = await board.storage();
    // The digit in a storage key stands for the player, 0 for A and 1 for B, while the digit in a
    // disk id stands for a place on the court. That is how a name typed at recvHostWhite1 comes to
    // be stored under white 0.
    expect([stored.courtlume_doubles_name_blue_0_v1, stored.courtlume_doubles_name_white_0_v1]).toEqual([
      '민수',
      '지훈',
    ]);

    // Blue wins the first rally as server, so the call is one to nil with the second server named.
    // White wins the next, and because the opening server already counts as the second, the serve
    // passes straight to white and its player A is announced.
    await play(page, 'bw');
    // Each call takes as long to say as real speech; let the queue run out.
    await page.clock.runFor(10_000);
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
    // The label, the stored value and the spoken call all carry the same cut name, so the
    // shortening happens on saving and not merely on display.
    expect((await readDisk(page, 'recvHostWhite1')).label).toBe(
      fmt(ko, 'ui.singlesRecvName', { name: white }),
    );
    expect((await board.storage()).courtlume_singles_name_white_v1).toBe(white);

    // Singles has one server per side, so the second rally, won by white, is a side-out at once
    // and white's name follows in the call.
    await play(page, 'bw');
    // Each call takes as long to say as real speech; let the queue run out.
    await page.clock.runFor(10_000);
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

  // Korean is the language of the checks above, so only the other two tables are run here. Each
  // pass adds a check of its own with the language in the title.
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

      // Picking the right side makes white the serving team, so the disk below is found under a
      // serving id.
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
        // Inside the page this name is the radio button, not the imported table, which the browser
        // function could not reach anyway. Clicking through the DOM works although the language
        // dialog was not opened, so the player dialog can stay in front.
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

/**
 * One player's stored settings and the disk they should lead to. Bit 0 is player A and 1 is B.
 * Leaving out name, photo or face stores nothing for it, which is not the same as storing blanks
 * or '0'. A null expected face means a picture is shown, and `picture` then says which; `large` is
 * compared just where a row gives it.
 */
interface PlayerSeed {
  team: 'blue' | 'white';
  bit: 0 | 1;
  name?: string;
  photo?: boolean;
  face?: '0' | '1';
  expect: { face: string | null; large?: boolean; picture?: 'default' | 'photo' };
}

/**
 * Turns a table row into storage entries. The singles name key has no player digit, while photo
 * and switch keys carry it in both formats. A doubles blue player with bit 0 and the name Kim
 * gives courtlume_doubles_name_blue_0_v1 = Kim.
 */
function seedPlayers(format: 'singles' | 'doubles', players: PlayerSeed[]): Record<string, string> {
  const out: Record<string, string> = { courtlume_state_v1: JSON.stringify({ format }) };
  for (const p of players) {
    // Tested against undefined so that an empty or blank name would still be stored. The switch
    // below can use a plain truth test, because '0' is a non-empty string and gets through.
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

/**
 * The rows spell out one rule. A switch of '1' gives the circle and '0' the picture, whatever else
 * is stored. Without a switch, the circle appears when there is a name and no photo. Kim alone
 * gets a circle, Lee with a photo keeps the photo, and Kim with a photo and '1' gets the circle
 * again. A circle without a usable name falls back to the player's letter in doubles and to a dash
 * in singles.
 */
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

// The running number goes into the title because Playwright refuses two checks with the same title
// in one file, and each format occurs twice.
for (const [i, row] of RULE_TABLE.entries()) {
  test(`the name-in-circle rule by stored name, photo and switch: ${row.format} case ${i + 1}`, async ({
    board,
    page,
  }) => {
    await seedStorage(page, seedPlayers(row.format, row.players));
    await board.open();
    for (const p of row.players) {
      // The table maps a player to the disk that shows them before the pick. White A, for
      // instance, is found at serveHostWhite1, the reverse of blue's order.
      const disk = await readDisk(page, PICK_HOST[row.format][p.team][p.bit]);
      // Passed along as the message of each expectation, so that a failure names the player, such
      // as "white B", and not just the row.
      const who = `${p.team} ${p.bit ? 'B' : 'A'}`;
      if (p.expect.face === null) {
        expect([disk.nameFace, disk.faceShown, disk.photoShown], who).toEqual([false, false, true]);
        // A stored photo must arrive unchanged as the image source. Otherwise the default picture
        // goes by player: 1 and 2 for blue A and B, 3 and 4 for white A and B.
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
        // Single characters and the dash are expected in the larger type, and the four letters of
        // Choi are not. Rows that say nothing about size, such as Kim, leave it unchecked.
        if (p.expect.large !== undefined) expect(disk.large, who).toBe(p.expect.large);
      }
    }
  });
}
