/*
 * Covers the life of a saved match: saved from the menu, listed, loaded over the current match and
 * deleted. The tests work through the dialogs and then read the stored list, because what the
 * screen says and what storage holds must agree. Seeded lists stand for a full list, a damaged one
 * and one with a few bad elements, and injected store faults stand for a store that refuses to
 * read or write. A running theme is that a failed save leaves both the dialog and the stored list
 * as they were.
 */
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
import { faces, litReceive, litServe, readCourt } from './support/court';
import { expectOpen, openMenu, tapOpen } from './support/menu';
import {
  expectScores,
  notice,
  pickFirstServer,
  play,
  resumable,
  seedStorage,
  storedState,
} from './support/play';
import {
  answerConfirm,
  fillAndSave,
  installStoreFaults,
  LS_REGISTRY,
  openSavedList,
  type StoreFaults,
  savedEntry,
  savedRows,
  saveFromMenu,
  setStoreFaults,
  storedList,
  storedListText,
} from './support/saved';
import { fmt } from './support/text';

/**
 * A fixed start lets the saved time be computed exactly: it is T0 plus the time the test has run
 * the clock.
 */
const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

/** What the scorekeeper sees of the match: scores, call, server, disks and names. */
async function reading(page: import('@playwright/test').Page) {
  // The court is read once, so server, receiver and faces describe the same moment. The result is
  // plain data, which lets a reading from before the save be compared whole with one from after
  // the load.
  const court = await readCourt(page);
  const text = (sel: string) => page.locator(sel).textContent();
  return {
    scores: [await text('#scoreBlueValue'), await text('#scoreWhiteValue')],
    call: await text('#pickleCallValue'),
    ord: await text('#pickleCallOrd'),
    serving: await page.locator('.team-card.is-serving').getAttribute('id'),
    server: litServe(court).map((h) => `${h.id}:${h.face}`),
    receiver: litReceive(court).map((h) => `${h.id}:${h.face}`),
    faces: ['serveHostBlue', 'serveHostWhite', 'recvHostBlue', 'recvHostWhite'].map((s) => faces(court, s)),
    names: [await text('#labelBlue'), await text('#labelWhite')],
  };
}

test('save, new match, load: the same score, server, positions and names, and undo takes it back', async ({
  board,
  page,
}) => {
  await seedStorage(page, {
    courtlume_state_v1: JSON.stringify({ format: 'doubles' }),
    courtlume_name_blue_v1: '호랑이',
    courtlume_name_white_v1: '사자',
  });
  await board.open();
  await pickFirstServer(page, 'left');
  // Both teams win rallies, so the match being saved is well away from its opening state.
  await play(page, 'bbwwbwb');
  const before = await reading(page);
  // Guards the later comparison: two readings with no lit server would also be equal.
  expect(before.server).toHaveLength(1);

  // The outer spaces of label and memo are there to be trimmed, while the line break inside the
  // memo must survive.
  await saveFromMenu(page, '  1코트 토요일  ', '  첫 줄\n둘째 줄  ');
  await expectOpen(page.locator('#registrySaveModal'), false);
  await expect(notice(page)).toHaveText(fmt('cmd.registrySaved', { label: '1코트 토요일' }));
  const [saved] = await storedList(page);
  expect(saved).toMatchObject({ label: '1코트 토요일', memo: '첫 줄\n둘째 줄' });
  expect(saved?.id).toMatch(/^\d+_[0-9a-z]{1,6}$/);
  // Seven rallies, and the pick's own cooldown.
  expect(saved?.savedAt).toBe(new Date(T0 + 8 * 1500).toISOString());
  // Comparing the key array with toEqual fixes the order as well as the names, so adding, dropping
  // or moving a snapshot field fails here.
  expect(Object.keys(saved?.snapshot as object)).toEqual(
    'game handicap sets swapped nameBlue nameWhite serveChoice serveAnchor format series scoringMode gameTo serverNumber midgameSwitchDone slotBlue slotWhite serveSlotBlue serveSlotWhite initialSlotBlue initialSlotWhite'.split(
      ' ',
    ),
  );

  await page.locator('#btnReset').tap();
  await page.locator('#btnNewMatchConfirm').tap();
  await expectScores(page, 0, 0);
  // Other names on the board now, and a fresh open of the page (it resumes within three minutes).
  await page.evaluate(() => {
    localStorage.setItem('courtlume_name_blue_v1', '독수리');
    localStorage.setItem('courtlume_name_white_v1', '매');
  });
  // The new names went straight into storage. Leaving the page makes the next open a full load,
  // and the label check after it shows that start-up has read them.
  await page.goto('about:blank');
  await board.open();
  await expect(page.locator('#labelBlue')).toHaveText('독수리');

  await openSavedList(page);
  const row = savedRows(page);
  await expect(row).toHaveCount(1);
  await expect(row.locator('.registry-row-label')).toHaveText('1코트 토요일');
  await expect(row.locator('.registry-row-memo')).toHaveText('첫 줄\n둘째 줄');
  // The row must show the names saved with the match, not the ones now on the board, together with
  // the scores read before the save.
  await expect(row.locator('.registry-row-score')).toHaveText(
    fmt('registry.rowScore', {
      blue: '호랑이',
      g0: before.scores[0]!,
      g1: before.scores[1]!,
      white: '사자',
      s0: '0',
      s1: '0',
    }),
  );
  await expect(row.locator('.registry-row-date')).not.toBeEmpty();

  // Asked first: no keeps everything as it was.
  const asked = answerConfirm(page, false);
  await row.locator('.registry-load').tap();
  // The promise gives the text of the question, so this checks the wording as well as that it was
  // asked.
  expect(await asked).toBe(ko['confirm.loadRegistry']);
  await expectScores(page, 0, 0);
  await expectOpen(page.locator('#registryBrowseModal'));

  const yes = answerConfirm(page, true);
  await row.locator('.registry-load').tap();
  await yes;
  await expectOpen(page.locator('#registryBrowseModal'), false);
  await expect(notice(page)).toHaveText(fmt('cmd.registryLoaded', { label: '1코트 토요일' }));
  // The reading includes the names, so the load must also have replaced the two put on the board
  // in between.
  expect(await reading(page)).toEqual(before);
  expect(await board.storage()).toMatchObject({
    courtlume_name_blue_v1: '호랑이',
    courtlume_name_white_v1: '사자',
  });
  expect(await storedState(page)).toMatchObject({ format: 'doubles' });

  // Undo returns to the match the load replaced: the new one at 0-0, still waiting for its first
  // server.
  await page.locator('#btnUndo').tap();
  await expectScores(page, 0, 0);
  await expect(page.locator('#servePickOverlay')).toBeVisible();
});

test('a blank label is refused and the dialog stays; Enter and Ctrl+Enter move on and save', async ({
  board,
  page,
}) => {
  await board.open();
  await openMenu(page);
  await tapOpen(page, '#btnSaveMatchGroup', page.locator('#registrySaveModal'));
  await expectOpen(page.locator('#overflowMenuModal'), false);
  await expect(page.locator('#inpRegistryLabel')).toBeFocused();
  // Three spaces count as no label, since the label is trimmed before it is judged.
  await fillAndSave(page, '   ');
  await expectOpen(page.locator('#registrySaveModal'));
  await expect(page.locator('#registrySaveMsg')).toHaveText(ko['cmd.registryNeedLabel']!);
  await expect(notice(page)).toHaveText(ko['cmd.registryNeedLabel']!);
  await expect(page.locator('#inpRegistryLabel')).toBeFocused();
  // The refusal comes before any write: the key is still absent.
  expect(await storedListText(page)).toBeNull();

  await page.locator('#inpRegistryLabel').fill('오후 경기');
  await page.keyboard.press('Enter');
  await expect(page.locator('#inpRegistryMemo')).toBeFocused();
  // The keys go to whichever element has focus, so the text reaches the memo only because Enter
  // moved there. Enter in the label does not save; Ctrl+Enter does.
  await page.keyboard.type('메모');
  await page.keyboard.press('Control+Enter');
  await expectOpen(page.locator('#registrySaveModal'), false);
  expect(await storedList(page)).toMatchObject([{ label: '오후 경기', memo: '메모' }]);
});

test('the 101st save drops the oldest; delete takes effect at once', async ({ board, page }) => {
  // The list runs from newest to oldest, so e0 is the latest entry and e99 the one to be dropped.
  const hundred = Array.from({ length: 100 }, (_, i) => savedEntry(`e${i}`, `저장 ${i}`));
  await seedStorage(page, { [LS_REGISTRY]: JSON.stringify(hundred) });
  await board.open();
  await saveFromMenu(page, '새 기록');
  const list = await storedList(page);
  expect(list).toHaveLength(100);
  expect(list[0]).toMatchObject({ label: '새 기록' });
  expect(list.map((e) => e.id)).not.toContain('e99');
  // The new entry takes index 0 and the others move down by one: e0 goes to 1 and e98 to 99, which
  // leaves no place for e99.
  expect(list[99]).toMatchObject({ id: 'e98' });

  await openSavedList(page);
  await expect(savedRows(page)).toHaveCount(100);
  await expect(savedRows(page).first().locator('.registry-row-label')).toHaveText('새 기록');
  // The row is found by its id because its position has shifted. No answer is arranged, as delete
  // asks nothing.
  await page.locator('.registry-row[data-id="e0"] .registry-delete').tap();
  await expect(savedRows(page)).toHaveCount(99);
  await expect(page.locator('.registry-row[data-id="e0"]')).toHaveCount(0);
  await expect(notice(page)).toHaveText(ko['cmd.registryDeleted']!);
  expect((await storedList(page)).map((e) => e.id)).not.toContain('e0');
});

test('a saved list that cannot be read shows empty and is never written over', async ({ board, page }) => {
  // The text breaks off inside a string, so it cannot be parsed as JSON.
  const corrupt = '[{"id":"1","label":"토요';
  await seedStorage(page, { [LS_REGISTRY]: corrupt });
  await board.open();
  await openSavedList(page);
  await expect(page.locator('#registryListContainer .registry-empty')).toHaveText(ko['registry.empty']!);
  // An empty list alone would look as if nothing had been saved, so the message has to tell the
  // two apart.
  await expect(page.locator('#registryBrowseMsg')).toHaveText(ko['registry.unreadable']!);
  await page.locator('#btnRegistryBrowseClose').tap();

  await openMenu(page);
  await page.locator('#btnSaveMatchGroup').tap();
  // Said before anybody types.
  await expect(page.locator('#registrySaveMsg')).toHaveText(ko['registry.unreadable']!);
  await fillAndSave(page, '지금 경기');
  await expectOpen(page.locator('#registrySaveModal'));
  await expect(notice(page)).toHaveText(ko['registry.unreadable']!);
  // The raw text is compared because it cannot be parsed. A save here would have replaced whatever
  // the damaged text still holds.
  expect(await storedListText(page)).toBe(corrupt);
});

test('a bad element of the list is skipped, and kept when the list is written', async ({ board, page }) => {
  // Two of the five elements can be shown. The number, the null and the object without a snapshot
  // get no row, while the last entry does, though its label is blank and its scores are unusable.
  const stored = [
    savedEntry('a', '첫째', { game: [4, 2], nameBlue: '' }),
    42,
    { id: 'no-snapshot', label: '깨짐' },
    null,
    savedEntry('c', '', { game: 'x', sets: [1] }),
  ];
  await seedStorage(page, { [LS_REGISTRY]: JSON.stringify(stored) });
  await board.open();
  await openSavedList(page);
  await expect(savedRows(page)).toHaveCount(2);
  // Bad elements do not make the whole list unreadable, so no message appears.
  await expect(page.locator('#registryBrowseMsg')).toBeHidden();
  // The blank blue name falls back to the default team name.
  await expect(savedRows(page).nth(0).locator('.registry-row-score')).toHaveText(
    fmt('registry.rowScore', { blue: '청팀', g0: '4', g1: '2', white: '백팀', s0: '0', s1: '0' }),
  );
  await expect(savedRows(page).nth(1).locator('.registry-row-label')).toHaveText(ko['registry.unnamed']!);
  // A game that is not an array and a sets array that is too short both read as 0-0.
  await expect(savedRows(page).nth(1).locator('.registry-row-score')).toHaveText(
    fmt('registry.rowScore', { blue: '청팀', g0: '0', g1: '0', white: '백팀', s0: '0', s1: '0' }),
  );
  await page.locator('#btnRegistryBrowseClose').tap();
  await saveFromMenu(page, '새 기록');
  const list = await storedList(page);
  expect(list).toHaveLength(6);
  // One new entry and the five stored ones make six. The skipped elements come back unchanged and
  // in their old places, so hiding them from the screen loses nothing.
  expect(list.slice(1)).toEqual(stored);
});

// Both faults go through the same steps and differ only in the message. A read fault must stop a
// save too, because writing without knowing the present list would lose its entries.
for (const fault of [{ read: true }, { write: true }] as StoreFaults[]) {
  test(`a save the store refuses (${fault.read ? 'read' : 'write'}) is reported and keeps the dialog`, async ({
    board,
    page,
  }) => {
    await installStoreFaults(page, fault);
    await board.open();
    await saveFromMenu(page, '지금 경기');
    await expectOpen(page.locator('#registrySaveModal'));
    const why = ko[fault.read ? 'registry.unreadable' : 'registry.saveFail']!;
    await expect(page.locator('#registrySaveMsg')).toHaveText(why);
    await expect(notice(page)).toHaveText(why);
    // With the fault lifted, the same dialog saves on the next tap without the label being typed
    // again.
    await setStoreFaults(page, {});
    await page.locator('#btnRegistrySaveConfirm').tap();
    await expectOpen(page.locator('#registrySaveModal'), false);
    expect(await storedList(page)).toMatchObject([{ label: '지금 경기' }]);
  });
}

test('a loaded entry takes its team names only when not blank, and clears the deciding-game change', async ({
  board,
  page,
}) => {
  // The current match has both deciding-game flags set and a stored name for blue only. The saved
  // entry gives neither flag, a blank name for blue and a padded one for white.
  await seedStorage(page, {
    ...resumable(
      {
        game: [7, 3],
        sets: [1, 1],
        serveAnchor: 'blue',
        decidingFiveDone: true,
        decidingFiveCourtSwapped: true,
      },
      T0,
    ),
    courtlume_name_blue_v1: '호랑이',
    [LS_REGISTRY]: JSON.stringify([
      savedEntry('x', '다른 경기', {
        game: [2, 1],
        sets: [1, 1],
        serveAnchor: 'white',
        nameBlue: '  ',
        nameWhite: ' 독수리 ',
      }),
    ]),
  });
  await board.open();
  await openSavedList(page);
  const yes = answerConfirm(page, true);
  await savedRows(page).first().locator('.registry-load').tap();
  await yes;
  // Two spaces do not replace the stored name, and the padded name arrives trimmed.
  await expect(page.locator('#labelBlue')).toHaveText('호랑이');
  await expect(page.locator('#labelWhite')).toHaveText('독수리');
  // Both flags were true before the load, so false means that it cleared them instead of leaving
  // those of the replaced match.
  expect(await storedState(page)).toMatchObject({
    game: [2, 1],
    handicap: [0, 0],
    decidingFiveDone: false,
    decidingFiveCourtSwapped: false,
  });
});
