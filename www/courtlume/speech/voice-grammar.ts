// The spoken-command grammars of the three languages: a heard sentence in, a command out. Pure:
// no page, no clock, no storage; the caller passes the names and the side the teams stand on.
import type { TeamId } from '../match/state';
import type { LocaleId } from './i18n';

export type VoiceCommand =
  | { type: 'delta'; team: TeamId; delta: number }
  | { type: 'undo' }
  | { type: 'reset' }
  | { type: 'resetSets' }
  | { type: 'newMatch' }
  /** A count form whose count is not allowed. */
  | { type: 'badnum' };

export interface VoiceContext {
  nameBlue: string;
  nameWhite: string;
  /** White stands on the screen's left. */
  teamsSwapped: boolean;
}

/** Every kind of whitespace goes (the ideographic space too); English is also lower-cased. */
export function normalizeSpeech(raw: string, locale: LocaleId): string {
  const s = String(raw ?? '').replace(/\s+/gu, '');
  return locale === 'en' ? s.toLowerCase() : s;
}

const MAX_COUNT = 99;
type Count = number | 'badnum';
type Side = 'left' | 'right';
type PlainType = 'undo' | 'reset' | 'resetSets' | 'newMatch';
type Fixed = readonly [sentences: readonly string[], command: PlainType | readonly [Side, 1 | -1]];

interface Grammar {
  wakeWords: readonly string[];
  /** Fixed sentences, in the order they are tested. */
  fixed: readonly Fixed[];
  /** Endings that take a point off a team named by its name, in the order they are tested. */
  minusEndings: readonly string[];
  /** Endings outer (true) or teams outer (false) when the name forms are tested. */
  endingsOuter: boolean;
  countForm: (s: string) => VoiceCommand | null;
}

function digitCount(s: string): Count | null {
  if (!/^[0-9]+$/.test(s)) return null;
  const n = Number(s);
  return n >= 1 && n <= MAX_COUNT ? n : 'badnum';
}

function command(team: TeamId, sign: 1 | -1, count: Count): VoiceCommand {
  return count === 'badnum' ? { type: 'badnum' } : { type: 'delta', team, delta: sign * count };
}

const KO_COUNT_WORDS: Record<string, number> = {
  하나: 1,
  한: 1,
  일: 1,
  둘: 2,
  이: 2,
  셋: 3,
  삼: 3,
  넷: 4,
  사: 4,
  다섯: 5,
  오: 5,
  여섯: 6,
  육: 6,
  륙: 6,
  일곱: 7,
  칠: 7,
  여덟: 8,
  팔: 8,
  아홉: 9,
  구: 9,
  열: 10,
  십: 10,
};

// Team word, then optionally a count followed by 점, then 추가 or 빼기, and nothing else.
function koCountForm(s: string): VoiceCommand | null {
  const team: TeamId | null = s.startsWith('청팀') ? 'blue' : s.startsWith('백팀') ? 'white' : null;
  if (!team) return null;
  const rest = s.slice(2);
  const sign = rest.endsWith('추가') ? 1 : rest.endsWith('빼기') ? -1 : 0;
  if (!sign) return null;
  const middle = rest.slice(0, -2);
  if (middle === '') return command(team, sign, 1);
  const firstPoint = middle.indexOf('점');
  if (firstPoint !== middle.length - 1) return null;
  const count = middle.slice(0, firstPoint);
  if (count === '') return command(team, sign, 1);
  return command(team, sign, digitCount(count) ?? KO_COUNT_WORDS[count] ?? 'badnum');
}

const EN_COUNT_WORDS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
const EN_COUNT_FORM = new RegExp(
  `^(blueteam|whiteteam|blue|white)([0-9]+|${EN_COUNT_WORDS.join('|')})?(?:points|point)?(add|subtract|minus|remove)$`,
);

function enCountForm(s: string): VoiceCommand | null {
  const m = EN_COUNT_FORM.exec(s);
  if (!m) return null;
  const [, teamWord = '', countWord, ending] = m;
  const team: TeamId = teamWord.startsWith('white') ? 'white' : 'blue';
  const count: Count =
    countWord === undefined ? 1 : (digitCount(countWord) ?? EN_COUNT_WORDS.indexOf(countWord) + 1);
  return command(team, ending === 'add' ? 1 : -1, count);
}

const ZH_NUMERALS: Record<string, number> = {
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
  两: 2,
  俩: 2,
};
const ZH_COUNT_FORM = /^(蓝队|白队|蓝|白)([0-9]+|[一二三四五六七八九十两俩]+)?分?(加|减)$/u;

function zhCountForm(s: string): VoiceCommand | null {
  const m = ZH_COUNT_FORM.exec(s);
  if (!m) return null;
  const [, teamWord = '', countWord, ending] = m;
  const team: TeamId = teamWord.startsWith('白') ? 'white' : 'blue';
  let count: Count = 1;
  if (countWord !== undefined) {
    // One numeral is a count; a run of them ("十二") is a number this grammar does not read.
    count =
      digitCount(countWord) ?? (Array.from(countWord).length === 1 ? ZH_NUMERALS[countWord]! : 'badnum');
  }
  return command(team, ending === '加' ? 1 : -1, count);
}

const GRAMMARS: Record<LocaleId, Grammar> = {
  ko: {
    wakeWords: ['점수판'],
    fixed: [
      [['세트초기화', '세트점수초기화'], 'resetSets'],
      [['새경기', '새경기시작'], 'newMatch'],
      [['점수초기화', '게임초기화'], 'reset'],
      [['초기화'], 'newMatch'],
      [['취소', '되돌리기'], 'undo'],
      [['왼쪽'], ['left', 1]],
      [
        ['왼쪽빼', '왼쪽빼기'],
        ['left', -1],
      ],
      [['오른쪽'], ['right', 1]],
      [
        ['오른쪽빼', '오른쪽빼기'],
        ['right', -1],
      ],
    ],
    minusEndings: ['빼', '빼기'],
    endingsOuter: false,
    countForm: koCountForm,
  },
  en: {
    wakeWords: ['scoreboard'],
    fixed: [
      [['resetsets', 'setreset', 'resetsetscores'], 'resetSets'],
      [['newmatch', 'newgame'], 'newMatch'],
      [['resetscore', 'resetgame', 'clearscore'], 'reset'],
      [['reset', 'clear'], 'newMatch'],
      [['undo', 'cancel'], 'undo'],
      [['left'], ['left', 1]],
      [['right'], ['right', 1]],
      [
        ['leftminus', 'leftsubtract', 'leftremove'],
        ['left', -1],
      ],
      [
        ['rightminus', 'rightsubtract', 'rightremove'],
        ['right', -1],
      ],
    ],
    minusEndings: ['minus', 'subtract', 'remove'],
    endingsOuter: true,
    countForm: enCountForm,
  },
  zh: {
    // The second spelling is removed only when the first is not at the start.
    wakeWords: ['记分板', '计分板'],
    fixed: [
      [['重置盘分', '盘分重置', '重置局数'], 'resetSets'],
      [['新比赛', '开始新比赛'], 'newMatch'],
      [['重置比分', '重置本局'], 'reset'],
      [['重置', '清空'], 'newMatch'],
      [['撤销', '取消'], 'undo'],
      [
        ['左边', '左侧'],
        ['left', 1],
      ],
      [
        ['右边', '右侧'],
        ['right', 1],
      ],
      [
        ['左边减', '左侧减', '左边减分'],
        ['left', -1],
      ],
      [
        ['右边减', '右侧减', '右边减分'],
        ['right', -1],
      ],
    ],
    minusEndings: ['减', '减分'],
    endingsOuter: false,
    countForm: zhCountForm,
  },
};

function stripWakeWord(s: string, words: readonly string[]): string {
  const word = words.find((w) => s.startsWith(w));
  return word ? s.slice(word.length) : s;
}

/** The team of the minus name form, blue before white; a name that normalises empty never matches. */
function nameMinus(s: string, g: Grammar, blue: string, white: string): TeamId | null {
  const teams = (
    [
      ['blue', blue],
      ['white', white],
    ] as [TeamId, string][]
  ).filter(([, name]) => name !== '');
  const tries: [TeamId, string][] = g.endingsOuter
    ? g.minusEndings.flatMap((end) => teams.map(([team, name]): [TeamId, string] => [team, name + end]))
    : teams.flatMap(([team, name]) => g.minusEndings.map((end): [TeamId, string] => [team, name + end]));
  return tries.find(([, sentence]) => sentence === s)?.[0] ?? null;
}

/**
 * The command that a normalised sentence (see `normalizeSpeech`) says in the locale's grammar,
 * or null when it says none. "badnum" is a count form with a count that is not allowed.
 */
export function parseVoiceCommand(
  sentence: string,
  locale: LocaleId,
  ctx: VoiceContext,
): VoiceCommand | null {
  const g = GRAMMARS[locale] ?? GRAMMARS.ko;
  const s = stripWakeWord(sentence, g.wakeWords);
  for (const [sentences, cmd] of g.fixed) {
    if (!sentences.includes(s)) continue;
    if (typeof cmd === 'string') return { type: cmd };
    const [side, delta] = cmd;
    const left: TeamId = ctx.teamsSwapped ? 'white' : 'blue';
    const right: TeamId = left === 'blue' ? 'white' : 'blue';
    return { type: 'delta', team: side === 'left' ? left : right, delta };
  }
  const blue = normalizeSpeech(ctx.nameBlue, locale);
  const white = normalizeSpeech(ctx.nameWhite, locale);
  const minus = nameMinus(s, g, blue, white);
  if (minus) return { type: 'delta', team: minus, delta: -1 };
  if (blue && s === blue) return { type: 'delta', team: 'blue', delta: 1 };
  if (white && s === white) return { type: 'delta', team: 'white', delta: 1 };
  return g.countForm(s);
}
