/*
 * Checks the voice grammar by tables: each row pairs a heard phrase with the command it must give,
 * or null when it is no command. A row passes through parse, which normalises the phrase for its
 * language and then parses it against the default context overlaid with the row's own overrides.
 * One suite runs per language table, so a new phrase needs only a new row. The last suite tests
 * the normalising step alone, since the rows' spacing and letter case depend on it.
 */
import { describe, expect, it } from 'vitest';
import type { LocaleId } from '../../www/courtlume/speech/i18n';
import {
  normalizeSpeech,
  parseVoiceCommand,
  type VoiceCommand,
  type VoiceContext,
} from '../../www/courtlume/speech/voice-grammar';

/**
 * Unswapped, blue holds the left end, so a bare "왼쪽" scores blue +1; with the ends swapped the
 * same word scores white +1.
 */
const DEFAULT: VoiceContext = { nameBlue: '청팀', nameWhite: '백팀', teamsSwapped: false };
const SWAPPED: VoiceContext = { ...DEFAULT, teamsSwapped: true };

const blue = (delta: number): VoiceCommand => ({ type: 'delta', team: 'blue', delta });
const white = (delta: number): VoiceCommand => ({ type: 'delta', team: 'white', delta });
/**
 * badnum is a result of its own: the phrase has the form of a score command but its count is not
 * accepted, while null means no command at all.
 */
const plain = (type: 'undo' | 'reset' | 'resetSets' | 'newMatch' | 'badnum'): VoiceCommand => ({ type });

type Row = [heard: string, expected: VoiceCommand | null, ctx?: Partial<VoiceContext>];

/**
 * Rows without a context pass undefined here, which the default turns into an empty override.
 */
function parse(heard: string, locale: LocaleId, ctx: Partial<VoiceContext> = {}): VoiceCommand | null {
  return parseVoiceCommand(normalizeSpeech(heard, locale), locale, { ...DEFAULT, ...ctx });
}

/**
 * Counts run from 1 to 99: "99점" gives 99, while "0점" and "100점" give badnum. A missing count
 * means 1, and a digit without 점 is no command.
 */
const KO: Row[] = [
  // wake word, count forms
  ['점수판 청팀 3점 추가', blue(3)],
  ['청팀 추가', blue(1)],
  ['청팀 점 추가', blue(1)],
  ['백팀 두 점 추가', plain('badnum')],
  ['백팀 둘 점 빼기', white(-2)],
  ['청팀 열 점 추가', blue(10)],
  ['청팀 륙점 추가', blue(6)],
  ['백팀 99점 빼기', white(-99)],
  ['청팀 세 점 추가', plain('badnum')],
  ['청팀 100점 추가', plain('badnum')],
  ['청팀 0점 추가', plain('badnum')],
  ['청팀 3 추가', null],
  ['청팀 3점 점 추가', null],
  ['청팀 3점 추가해', null],
  // undo, resets
  ['취소', plain('undo')],
  ['되돌리기', plain('undo')],
  ['세트 점수 초기화', plain('resetSets')],
  ['세트초기화', plain('resetSets')],
  ['점수 초기화', plain('reset')],
  ['게임 초기화', plain('reset')],
  ['초기화', plain('newMatch')],
  ['새 경기 시작', plain('newMatch')],
  ['점수판 새경기', plain('newMatch')],
  // left and right follow the ends
  ['왼쪽', blue(1)],
  ['왼쪽', white(1), { teamsSwapped: true }],
  ['오른쪽 빼기', white(-1)],
  ['왼쪽 빼', white(-1), SWAPPED],
  // names as commands
  ['청팀', blue(1)],
  ['청팀 빼기', blue(-1)],
  ['백팀 빼', white(-1)],
  ['불꽃 팀', blue(1), { nameBlue: '불꽃팀' }],
  ['불꽃팀 빼기', blue(-1), { nameBlue: '불 꽃 팀' }],
  ['번개', white(1), { nameWhite: '번개' }],
  // a command word wins over a team's name; blue wins when both names read alike
  ['취소', plain('undo'), { nameBlue: '취소' }],
  ['왼쪽', blue(1), { nameWhite: '왼쪽', teamsSwapped: false }],
  ['같은팀', blue(1), { nameBlue: '같은 팀', nameWhite: '같은팀' }],
  // an empty name never matches; the wake word goes once only
  ['빼기', null, { nameBlue: '  ' }],
  ['점수판', null],
  ['점수판 점수판 왼쪽', null],
  ['왼쪽.', null],
  ['left', null],
];

/**
 * The verb comes last and is required: "blue add" gives +1, "blue three" gives null. A bare
 * "reset" starts a new match; only "reset score" clears the scores.
 */
const EN: Row[] = [
  ['Scoreboard blue team three points minus', blue(-3)],
  ['BLUE TEAM THREE POINTS MINUS', blue(-3)],
  ['white 2 add', white(2)],
  ['white team ten point remove', white(-10)],
  ['blue add', blue(1)],
  ['blue points subtract', blue(-1)],
  ['blue 99 add', blue(99)],
  ['blue 0 add', plain('badnum')],
  ['blue 100 add', plain('badnum')],
  ['blue eleven add', null],
  ['blue three', null],
  ['undo', plain('undo')],
  ['Cancel', plain('undo')],
  ['undo.', null],
  ['reset sets', plain('resetSets')],
  ['set reset', plain('resetSets')],
  ['reset set scores', plain('resetSets')],
  ['new match', plain('newMatch')],
  ['new game', plain('newMatch')],
  ['reset', plain('newMatch')],
  ['clear', plain('newMatch')],
  ['reset score', plain('reset')],
  ['clear score', plain('reset')],
  ['Left', blue(1)],
  ['right', blue(1), { teamsSwapped: true }],
  ['left subtract', white(-1), SWAPPED],
  ['right remove', white(-1)],
  ['Eagles', blue(1), { nameBlue: 'eagles' }],
  ['hawks minus', white(-1), { nameWhite: 'Hawks' }],
  ['hawks remove', white(-1), { nameWhite: 'Hawks' }],
  ['undo', plain('undo'), { nameWhite: 'Undo' }],
  ['scoreboard scoreboard undo', null],
  // the default names are Korean in every language, and they are names, not count words
  ['청팀', blue(1)],
  ['청팀 추가', null],
];

/**
 * Digits reach further than count words here: "12 分" gives 12, but "十二 分" gives badnum.
 */
const ZH: Row[] = [
  ['蓝队 三 分 加', blue(3)],
  ['记分板 白队 两分减', white(-2)],
  ['计分板 蓝 俩 加', blue(2)],
  ['蓝队 十二 分 加', plain('badnum')],
  ['蓝队 12 分 加', blue(12)],
  ['白 加', white(1)],
  ['白队 分 减', white(-1)],
  ['蓝队 0 加', plain('badnum')],
  ['蓝队 百 加', null],
  ['撤销', plain('undo')],
  ['取消', plain('undo')],
  ['重置盘分', plain('resetSets')],
  ['盘分重置', plain('resetSets')],
  ['重置局数', plain('resetSets')],
  ['开始新比赛', plain('newMatch')],
  ['重置', plain('newMatch')],
  ['清空', plain('newMatch')],
  ['重置比分', plain('reset')],
  ['重置本局', plain('reset')],
  ['左边', blue(1)],
  ['右侧', white(1)],
  ['左侧', white(1), SWAPPED],
  ['右边减分', white(-1)],
  ['左边减', white(-1), SWAPPED],
  ['飞龙队', blue(1), { nameBlue: '飞龙队' }],
  ['猛虎 减分', white(-1), { nameWhite: '猛虎' }],
  ['撤销', plain('undo'), { nameBlue: '撤销' }],
  ['记分板 计分板 撤销', null],
  ['撤销。', null],
];

// The const assertion keeps the locale strings literal, so they fit LocaleId.
describe.each([
  ['ko', KO],
  ['en', EN],
  ['zh', ZH],
] as const)('%s grammar', (locale, rows) => {
  it.each(rows)('"%s" → %j', (heard, expected, ctx) => {
    expect(parse(heard, locale, ctx)).toEqual(expected);
  });
});

describe('normalizeSpeech', () => {
  it('drops every kind of blank, keeps punctuation and lower-cases only English', () => {
    expect(normalizeSpeech(' 청팀\u30003점\t추가\n', 'ko')).toBe('청팀3점추가');
    // The full stop survives, which is why a row such as "undo." expects null.
    expect(normalizeSpeech('Blue\u00a0Team ADD.', 'en')).toBe('blueteamadd.');
    expect(normalizeSpeech('Blue Team', 'zh')).toBe('BlueTeam');
    expect(normalizeSpeech(' \u3000 ', 'ko')).toBe('');
  });
});
