// The texts the board speaks, built from the match state. Every builder is pure over a small
// context record; its last parameter defaults to the live state (match, names, locale, profile),
// so callers pass nothing and tests pass a record.
import { doublesPlayerName, nameFor, singlesPlayerName } from '../display/names';
import { computeServeTeam, isTeamId, oppositeTeam } from '../match/rules';
import { type MatchFormat, match, type TeamId } from '../match/state';
import { type LocaleId, tIn } from './i18n';
import { currentLocale } from './locale';
import { clampScore, scoreDigitReadout, setCountReadout } from './numbers';
import { currentTtsProfile, type TtsProfile } from './voice-settings';

export { speechLang } from './numbers';

export interface ReadoutCtx {
  locale: LocaleId;
  profile: TtsProfile;
  format: MatchFormat;
  scoreBlue: number;
  scoreWhite: number;
  setBlue: number;
  setWhite: number;
  teamsSwapped: boolean;
  /** `computeServeTeam()`: the serving team or the pending first server. */
  serveTeam: TeamId | null;
  serverNumber: number;
  serveSlotBlue: number;
  serveSlotWhite: number;
  teamNames: Record<TeamId, string>;
  singlesNames: Record<TeamId, string>;
  doublesNames: Record<TeamId, readonly [string, string]>;
}

export function readoutContext(): ReadoutCtx {
  const m = match;
  return {
    locale: currentLocale(),
    profile: currentTtsProfile(),
    format: m.matchFormat,
    scoreBlue: m.scoreBlue,
    scoreWhite: m.scoreWhite,
    setBlue: m.setBlue,
    setWhite: m.setWhite,
    teamsSwapped: m.teamsSwapped,
    serveTeam: computeServeTeam(),
    serverNumber: m.serverNumber,
    serveSlotBlue: m.serveSlotBlue,
    serveSlotWhite: m.serveSlotWhite,
    teamNames: { blue: nameFor('blue'), white: nameFor('white') },
    singlesNames: { blue: singlesPlayerName('blue'), white: singlesPlayerName('white') },
    doublesNames: {
      blue: [doublesPlayerName('blue', 0), doublesPlayerName('blue', 1)],
      white: [doublesPlayerName('white', 0), doublesPlayerName('white', 1)],
    },
  };
}

// Dictionary access in the context's locale, with the same fallback as `t`: the locale's own
// text even when empty, else the Korean text when not empty, else the key.
function text(ctx: ReadoutCtx, key: string): string {
  return tIn(ctx.locale, key);
}

// Fills the first occurrence of each placeholder in one pass: a filled-in name is never read
// again, so a team called "{recvScore}" is spoken as typed.
function fill(ctx: ReadoutCtx, key: string, map: Record<string, string>): string {
  const used = new Set<string>();
  return text(ctx, key).replace(/\{([^{}]+)\}/g, (whole: string, name: string) => {
    if (used.has(name) || !Object.hasOwn(map, name)) return whole;
    used.add(name);
    return map[name] ?? '';
  });
}

const word = (ctx: ReadoutCtx, n: number): string => scoreDigitReadout(n, ctx.locale);
const slotLetter = (slot: number): 'A' | 'B' => (slot & 1 ? 'B' : 'A');
const doubles = (ctx: ReadoutCtx): boolean => ctx.format === 'doubles';
const ordOf = (ctx: ReadoutCtx): 1 | 2 => (ctx.serverNumber === 1 ? 1 : 2);
const scoreOf = (ctx: ReadoutCtx, team: TeamId): number => (team === 'blue' ? ctx.scoreBlue : ctx.scoreWhite);
const screenLeft = (ctx: ReadoutCtx): TeamId => (ctx.teamsSwapped ? 'white' : 'blue');
const playerWord = (ctx: ReadoutCtx): string => text(ctx, 'tts.servePlayer').trim();

function teamName(ctx: ReadoutCtx, team: unknown): string {
  return (ctx.teamNames[team === 'blue' ? 'blue' : 'white'] ?? '').trim();
}

function singlesName(ctx: ReadoutCtx, team: unknown): string {
  return (ctx.singlesNames[team === 'white' ? 'white' : 'blue'] ?? '').trim();
}

function doublesName(ctx: ReadoutCtx, team: unknown, slot: number): string {
  return (ctx.doublesNames[team === 'white' ? 'white' : 'blue']?.[slot & 1] ?? '').trim();
}

// Name pieces

export function serverOrdLabel(ord: unknown, ctx = readoutContext()): string {
  return text(ctx, Number(ord) === 2 ? 'tts.serverOrdSecond' : 'tts.serverOrdFirst');
}

/** The server identity bit of a team; 0 for anything that is not a team. */
export function doublesServeTtsPlayerSlot(team: unknown, ctx = readoutContext()): 0 | 1 {
  if (team === 'blue') return (ctx.serveSlotBlue & 1) as 0 | 1;
  if (team === 'white') return (ctx.serveSlotWhite & 1) as 0 | 1;
  return 0;
}

export function currentServerPlayerName(team: unknown, ctx = readoutContext()): string {
  if (!isTeamId(team)) return '';
  if (doubles(ctx)) {
    const slot = doublesServeTtsPlayerSlot(team, ctx);
    return doublesName(ctx, team, slot) || playerWord(ctx) + slotLetter(slot);
  }
  return singlesName(ctx, team) || playerWord(ctx);
}

export function ttsNameFor(team: unknown, ctx = readoutContext()): string {
  return (!doubles(ctx) && singlesName(ctx, team)) || teamName(ctx, team);
}

export function ttsDoublesSlotName(team: unknown, slotIdx: number, ctx = readoutContext()): string {
  const player = doublesName(ctx, team, slotIdx);
  if (player) return `${teamName(ctx, team)} ${player}`;
  return teamName(ctx, team) + text(ctx, 'tts.servePlayer') + slotLetter(slotIdx);
}

// Score calls

/** Umpire style: the two scores and, in doubles, the server number. No names. */
export function buildTournamentCallReadout(serverSc: number, recvSc: number, ctx = readoutContext()): string {
  const call = `${word(ctx, serverSc)}, ${word(ctx, recvSc)}`;
  return doubles(ctx) ? `${call}, ${word(ctx, ordOf(ctx))}.` : `${call}.`;
}

/** Casual style: the serving team and its server by name, then the scores. */
export function buildNormalScoreReadout(
  serveSt: unknown,
  serverSc: number,
  recvSc: number,
  ctx = readoutContext(),
): string {
  let team: TeamId;
  let first = serverSc;
  let second = recvSc;
  if (isTeamId(serveSt)) team = serveSt;
  else {
    team = screenLeft(ctx);
    first = scoreOf(ctx, team);
    second = scoreOf(ctx, oppositeTeam(team));
  }
  const common = {
    serveTeam: teamName(ctx, team),
    serverName: currentServerPlayerName(team, ctx),
    serveScore: word(ctx, first),
    recvScore: word(ctx, second),
  };
  if (!doubles(ctx)) {
    return fill(ctx, 'tts.scoreNormalServePointSingles', {
      ...common,
      callTail: text(ctx, 'tts.scoreCallTailSingles'),
    });
  }
  const ord = ordOf(ctx);
  return fill(ctx, 'tts.scoreNormalServePoint', {
    ...common,
    serverOrd: serverOrdLabel(ord, ctx),
    callTail: fill(ctx, 'tts.scoreCallTailDoubles', { ord: word(ctx, ord) }),
  });
}

export function buildProfileScoreReadout(
  serveSt: unknown,
  serverSc: number,
  recvSc: number,
  ctx = readoutContext(),
): string {
  return ctx.profile === 'tournament'
    ? buildTournamentCallReadout(serverSc, recvSc, ctx)
    : buildNormalScoreReadout(serveSt, serverSc, recvSc, ctx);
}

/** Names the side one point ahead once both have 10 or more, whatever the game target. */
export function advantageLocaleSuffix(
  serveSt: unknown,
  serverSc: number,
  recvSc: number,
  ctx = readoutContext(),
): string {
  if (!isTeamId(serveSt)) return '';
  const a = clampScore(serverSc);
  const b = clampScore(recvSc);
  if (a < 10 || b < 10 || Math.abs(a - b) !== 1) return '';
  const ahead = a > b ? serveSt : oppositeTeam(serveSt);
  return fill(ctx, 'tts.advantage', { name: teamName(ctx, ahead), extra: '' });
}

/** The serving team's score first; without one, the screen-left team's. Both clamped. */
function callScores(ctx: ReadoutCtx): [TeamId | null, number, number] {
  const st = ctx.serveTeam;
  const first = st ?? screenLeft(ctx);
  return [st, clampScore(scoreOf(ctx, first)), clampScore(scoreOf(ctx, oppositeTeam(first)))];
}

/** The call after a point: the profile's call, with the advantage outside the tournament style. */
export function buildScoreCallAfterPoint(ctx = readoutContext()): string {
  const [st, a, b] = callScores(ctx);
  const call = buildProfileScoreReadout(st, a, b, ctx);
  return ctx.profile === 'tournament' ? call : call + advantageLocaleSuffix(st, a, b, ctx);
}

/** A room display's call of a point pulled from the host: no advantage, no tail. */
export function buildPulledPointReadout(ctx = readoutContext()): string {
  const [st, a, b] = callScores(ctx);
  return buildProfileScoreReadout(st, a, b, ctx);
}

/**
 * After a rally that passed the serve without a point. `prevSt` and `prevOrd` are the serving
 * team and server number before the rally; the context holds the state after it.
 */
export function buildSideOutProfileReadout(
  prevSt: TeamId | null,
  prevOrd: 1 | 2,
  ctx = readoutContext(),
): string {
  const newSt = ctx.serveTeam ?? screenLeft(ctx);
  const own = clampScore(scoreOf(ctx, newSt));
  const other = clampScore(scoreOf(ctx, oppositeTeam(newSt)));
  if (ctx.profile === 'tournament') return buildTournamentCallReadout(own, other, ctx);
  const map = { serveTeam: teamName(ctx, newSt), serverName: currentServerPlayerName(newSt, ctx) };
  if (!doubles(ctx)) return fill(ctx, 'tts.sideOutSingles', map);
  const secondServer = newSt === prevSt && Number(prevOrd) === 1 && ctx.serverNumber === 2;
  return fill(ctx, secondServer ? 'tts.sideOutNoScoreSecond' : 'tts.sideOutFirstServerNameEnd', map);
}

// Phrases

export function phraseServeChange(team: TeamId, ctx = readoutContext()): string {
  if (!doubles(ctx)) return ttsNameFor(team, ctx) + text(ctx, 'tts.serve');
  const slot = doublesServeTtsPlayerSlot(team, ctx);
  const player = doublesName(ctx, team, slot);
  if (player) return fill(ctx, 'tts.doublesTeamPlayerServe', { team: teamName(ctx, team), name: player });
  return teamName(ctx, team) + text(ctx, 'tts.servePlayer') + slotLetter(slot) + text(ctx, 'tts.serve');
}

/**
 * The first-serve phrase after the first-server pick. In doubles `slotBit` is the slot of the
 * player who actually serves first, not the one picked for the right-hand court: at an odd
 * handicap score the partner serves, and the pick passes the partner's slot.
 */
export function phraseFirstServe(team: TeamId, slotBit: number, ctx = readoutContext()): string {
  let name: string;
  if (doubles(ctx)) {
    const slot = Number(slotBit) & 1;
    name = doublesName(ctx, team, slot) || playerWord(ctx) + slotLetter(slot);
  } else name = singlesName(ctx, team) || playerWord(ctx);
  return fill(ctx, 'tts.firstServe', { team: teamName(ctx, team), name });
}

export function phraseSinglesNextServe(team: TeamId, ctx = readoutContext()): string {
  return fill(ctx, 'tts.nextServe', { name: ttsNameFor(team, ctx), extra: '' });
}

/** The next game's number and its first server, or the request to pick one. */
export function buildNextGamePhrase(nextTeamAuto: TeamId | null, ctx = readoutContext()): string {
  const n = Math.min(25, Math.max(1, Math.trunc(ctx.setBlue + ctx.setWhite + 1) || 1));
  const phrase = fill(ctx, 'tts.nextGame', { n: setCountReadout(n, ctx.locale) });
  if (!isTeamId(nextTeamAuto)) return phrase + text(ctx, 'tts.pickServe');
  if (!doubles(ctx)) return phrase + phraseSinglesNextServe(nextTeamAuto, ctx);
  const slot = doublesServeTtsPlayerSlot(nextTeamAuto, ctx);
  if (doublesName(ctx, nextTeamAuto, slot)) {
    return (
      phrase +
      fill(ctx, 'tts.nextServe', {
        name: ttsDoublesSlotName(nextTeamAuto, slot, ctx),
        extra: text(ctx, 'tts.doublesNetSuffix'),
      })
    );
  }
  return (
    phrase +
    fill(ctx, 'tts.nextServe', {
      name: ttsNameFor(nextTeamAuto, ctx),
      extra: fill(ctx, 'tts.serveDoublesNet', { slot: slotLetter(slot) }),
    })
  );
}

export function phraseGameWin(winnerName: string, ctx = readoutContext()): string {
  return String(winnerName ?? '').trim() + text(ctx, 'tts.winSuffix');
}

/** The cheer for the trailing team. */
export function phraseFighting(team: TeamId, ctx = readoutContext()): string {
  return teamName(ctx, team) + text(ctx, 'tts.fighting');
}

export function phraseScoreStreak(team: TeamId, n: number, ctx = readoutContext()): string {
  return fill(ctx, 'tts.scoreStreak', { name: teamName(ctx, team), n: String(n) });
}
