// Plays a scripted match on the board as a scorekeeper does: touch taps on the score boxes,
// arrow keys, the undo button. The board's own 1.5 s rally cooldown and its overlays stay as
// shipped; the steps let their time pass (see steps.ts).
import type { Page } from '@playwright/test';
import { COOLDOWN_MS, type InputKind, type InputSteps } from './steps';

/** Longer than the game-win overlay (3.2 s) and the deciding-game overlay. */
const OVERLAY_MS = 4500;
/** Longer than the match-end dialog's automatic new match (10 s, 15 s when a longer series is offered). */
const MATCH_END_MS = 16_000;

export type Team = 'blue' | 'white';
export interface PlayedInput {
  kind: InputKind;
  /** The board changed (score, serve, server number or game count). */
  changed: boolean;
  /** Time in the page's listeners of this input's events. */
  listenerMs: number;
}

export interface PlayLog {
  inputs: PlayedInput[];
  /** Games won short of the match (the game-win overlay without the match-end dialog). */
  gameWins: number;
  matchEnds: number;
  /** Rallies after which another side served: side-outs and game ends. */
  serveChanges: number;
}

interface Centre {
  x: number;
  y: number;
}

interface Status {
  pick: boolean;
  overlay: boolean;
  matchEnd: boolean;
  serving: Team | null;
  swapped: boolean;
  signature: string;
  listenerMs: number;
  at: Record<'scoreBlue' | 'scoreWhite' | 'btnUndo' | 'pickLeft', Centre | null>;
}

function readStatus(page: Page): Promise<Status> {
  return page.evaluate(() => {
    const el = (id: string) => document.getElementById(id);
    const shown = (id: string) => !!el(id)?.checkVisibility({ checkOpacity: true, visibilityProperty: true });
    const centre = (id: string) => {
      const r = el(id)?.getBoundingClientRect();
      return r && r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
    };
    const text = (id: string) => el(id)?.textContent ?? '';
    const serving = el('teamBlueCard')?.classList.contains('is-serving')
      ? 'blue'
      : el('teamWhiteCard')?.classList.contains('is-serving')
        ? 'white'
        : null;
    const probes = (window as unknown as { __bench: { listenerMs: number } }).__bench;
    const listenerMs = probes.listenerMs;
    probes.listenerMs = 0;
    return {
      pick: shown('servePickOverlay'),
      overlay: shown('gameWinOverlay') || shown('decidingFiveOverlay'),
      matchEnd: !!el('matchEndModal')?.classList.contains('is-open'),
      serving: serving as 'blue' | 'white' | null,
      swapped: !!el('boards')?.classList.contains('boards-swapped'),
      signature: [
        'scoreBlueValue',
        'scoreWhiteValue',
        'setSlotLeft',
        'setSlotRight',
        'pickleCallValue',
        'pickleCallOrd',
      ]
        .map(text)
        .concat(String(serving))
        .join('|'),
      listenerMs,
      at: {
        scoreBlue: centre('scoreBlue'),
        scoreWhite: centre('scoreWhite'),
        btnUndo: centre('btnUndo'),
        pickLeft: centre('btnServePickArrowLeft'),
      },
    };
  });
}

/** A small fixed-seed generator, so every run plays the same match. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface PlayOptions {
  /** Rallies to play (undo presses come on top). */
  rallies: number;
  random: () => number;
  /** The serving side wins this share of the rallies. */
  serverWins?: number;
  /** Every n-th turn (a rally or an undo) is the undo button. */
  undoEvery?: number;
  /** Every n-th rally is an arrow key instead of a tap (1: keys only). */
  keyEvery?: number;
}

async function tap(page: Page, at: Centre | null, what: string): Promise<void> {
  if (!at) throw new Error(`the board shows no ${what}`);
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * Plays rallies from wherever the board stands, each input made by `steps`; picks first servers
 * and waits out overlays on the way.
 */
export async function playRallies(
  page: Page,
  opts: PlayOptions,
  steps: InputSteps,
  log: PlayLog,
): Promise<void> {
  const { random, serverWins = 0.62, undoEvery = 11, keyEvery = 2 } = opts;
  let played = 0;
  let turn = 0;
  let pending: { kind: InputKind; before: string } | null = null;
  let wasServing: Team | null = null;
  // Picks, overlays and undo presses come on top of the rallies; far more steps means a stuck board.
  const maxSteps = opts.rallies * 3 + 20;
  for (let n = 0; ; n++) {
    if (n > maxSteps) throw new Error(`the board took only ${played} of ${opts.rallies} rallies`);
    const st = await readStatus(page);
    if (pending) {
      log.inputs.push({
        kind: pending.kind,
        changed: st.signature !== pending.before,
        listenerMs: st.listenerMs,
      });
      if (pending.kind !== 'undo' && wasServing && st.serving && st.serving !== wasServing)
        log.serveChanges++;
      pending = null;
    }
    if (played >= opts.rallies) return;
    if (st.matchEnd) {
      log.matchEnds++;
      await steps.pass(MATCH_END_MS);
      continue;
    }
    if (st.overlay) {
      log.gameWins++;
      await steps.pass(OVERLAY_MS);
      continue;
    }
    if (st.pick) {
      await steps.other(() => tap(page, st.at.pickLeft, 'first-server button'));
      await steps.pass(COOLDOWN_MS);
      continue;
    }
    turn++;
    wasServing = st.serving;
    if (turn % undoEvery === 0) {
      pending = { kind: 'undo', before: st.signature };
      await steps.input('undo', () => tap(page, st.at.btnUndo, 'undo button'));
      continue;
    }
    const server = st.serving ?? 'blue';
    const winner: Team = random() < serverWins ? server : server === 'blue' ? 'white' : 'blue';
    played++;
    if (played % keyEvery === 0) {
      pending = { kind: 'key', before: st.signature };
      const onLeft = (winner === 'blue') !== st.swapped;
      await steps.input('key', () => page.keyboard.press(onLeft ? 'ArrowLeft' : 'ArrowRight'));
    } else {
      pending = { kind: 'tap', before: st.signature };
      await steps.input('tap', () =>
        tap(page, winner === 'blue' ? st.at.scoreBlue : st.at.scoreWhite, `${winner} score box`),
      );
    }
  }
}

export function emptyLog(): PlayLog {
  return { inputs: [], gameWins: 0, matchEnds: 0, serveChanges: 0 };
}
