import { afterEach, describe, expect, it } from 'vitest';
import { names } from '../../www/courtlume/display/names';
import { match, resetMatchState } from '../../www/courtlume/match/state';
import { setCurrentLocale } from '../../www/courtlume/speech/i18n';
import {
  clampScore,
  scoreDigitReadout,
  scoreToEnReadout,
  scoreToKoReadout,
  scoreToZhReadout,
} from '../../www/courtlume/speech/numbers';
import {
  buildNextGamePhrase,
  buildNormalScoreReadout,
  buildPulledPointReadout,
  buildScoreCallAfterPoint,
  buildSideOutProfileReadout,
  phraseFighting,
  phraseFirstServe,
  phraseGameWin,
  phraseScoreStreak,
  phraseServeChange,
  type ReadoutCtx,
} from '../../www/courtlume/speech/readouts';
import { speechSettings } from '../../www/courtlume/speech/voice-settings';
import { playerSlotOnScoreCourt } from '../../www/js/lu-match-state';

const TEAM_NAMES: Record<ReadoutCtx['locale'], ReadoutCtx['teamNames']> = {
  ko: { blue: '청팀', white: '백팀' },
  en: { blue: 'Hawks', white: 'Owls' },
  zh: { blue: '蓝队', white: '白队' },
};

function ctx(p: Partial<ReadoutCtx> = {}): ReadoutCtx {
  const locale = p.locale ?? 'ko';
  return {
    locale,
    profile: 'tournament',
    format: 'singles',
    scoreBlue: 0,
    scoreWhite: 0,
    setBlue: 0,
    setWhite: 0,
    teamsSwapped: false,
    serveTeam: 'blue',
    serverNumber: 1,
    serveSlotBlue: 0,
    serveSlotWhite: 0,
    teamNames: TEAM_NAMES[locale],
    singlesNames: { blue: '', white: '' },
    doublesNames: { blue: ['', ''], white: ['', ''] },
    ...p,
  };
}

const DOUBLES_NAMES: ReadoutCtx['doublesNames'] = { blue: ['민수', '지훈'], white: ['Ann', 'Bo'] };

describe('number words', () => {
  it.each([
    [0, '영', 'love', '零'],
    [1, '일', 'one', '一'],
    [9, '구', 'nine', '九'],
    [10, '십', 'ten', '十'],
    [11, '십일', 'eleven', '十一'],
    [19, '십구', 'nineteen', '十九'],
    [20, '이십', 'twenty', '二十'],
    [21, '이십일', 'twenty one', '二十一'],
    [25, '이십오', 'twenty five', '二十五'],
    [26, '이십오', 'twenty five', '二十五'],
    [99, '이십오', 'twenty five', '二十五'],
    [-3, '영', 'love', '零'],
    [7.9, '칠', 'seven', '七'],
    [Number.NaN, '영', 'love', '零'],
  ])('%s reads %s / %s / %s', (n, ko, en, zh) => {
    expect([scoreToKoReadout(n), scoreToEnReadout(n), scoreToZhReadout(n)]).toEqual([ko, en, zh]);
  });

  it('follows the locale, Korean for anything unknown', () => {
    expect(scoreDigitReadout(12, 'en')).toBe('twelve');
    expect(scoreDigitReadout(12, 'zh')).toBe('十二');
    expect(scoreDigitReadout(12, 'fr' as ReadoutCtx['locale'])).toBe('십이');
    expect(clampScore('4')).toBe(4);
  });
});

describe('score call after a point', () => {
  // Scores are blue:white; the serving team's score is read first.
  it.each<[string, Partial<ReadoutCtx>, string]>([
    ['ko tournament singles', { scoreBlue: 3, scoreWhite: 5 }, '삼, 오.'],
    [
      'ko tournament doubles, first server of the game',
      { format: 'doubles', scoreBlue: 1, serverNumber: 2 },
      '일, 영, 이.',
    ],
    ['ko tournament doubles server 1', { format: 'doubles', serverNumber: 1 }, '영, 영, 일.'],
    [
      'en tournament doubles',
      { locale: 'en', format: 'doubles', scoreBlue: 1, serverNumber: 2 },
      'one, love, two.',
    ],
    ['en tournament singles at 0:0', { locale: 'en' }, 'love, love.'],
    [
      'zh tournament doubles, white serving',
      { locale: 'zh', format: 'doubles', serveTeam: 'white', scoreBlue: 4, scoreWhite: 10 },
      '十, 四, 一.',
    ],
    ['tournament names nobody', { singlesNames: { blue: '민수', white: '' }, scoreBlue: 2 }, '이, 영.'],
    ['tournament speaks no advantage', { scoreBlue: 11, scoreWhite: 10 }, '십일, 십.'],
    ['above 25 reads 25', { scoreBlue: 26, scoreWhite: 25 }, '이십오, 이십오.'],
    [
      'ko casual singles without a player name',
      { profile: 'normal', scoreBlue: 3, scoreWhite: 5 },
      '청팀 선수 서브입니다. 삼 대 오.',
    ],
    [
      'ko casual singles with a player name',
      { profile: 'normal', scoreBlue: 3, scoreWhite: 5, singlesNames: { blue: ' 민수 ', white: '' } },
      '청팀 민수 서브입니다. 삼 대 오.',
    ],
    [
      'ko casual doubles, unnamed player B of white serving first',
      {
        profile: 'normal',
        format: 'doubles',
        serveTeam: 'white',
        serveSlotWhite: 1,
        scoreBlue: 4,
        scoreWhite: 2,
      },
      '백팀 첫 번째 서버 선수B입니다. 이 대 사, 일.',
    ],
    [
      'ko casual doubles, named second server',
      {
        profile: 'normal',
        format: 'doubles',
        serverNumber: 2,
        serveSlotBlue: 1,
        doublesNames: DOUBLES_NAMES,
      },
      '청팀 두 번째 서버 지훈입니다. 영 대 영, 이.',
    ],
    [
      'en casual doubles',
      {
        locale: 'en',
        profile: 'normal',
        format: 'doubles',
        serveTeam: 'white',
        serverNumber: 2,
        scoreWhite: 3,
        doublesNames: DOUBLES_NAMES,
      },
      'Owls second server Ann. three to love, two.',
    ],
    ['en casual singles, unnamed', { locale: 'en', profile: 'normal' }, 'Hawks player serve. love to love.'],
    [
      'zh casual singles',
      { locale: 'zh', profile: 'normal', scoreBlue: 3, scoreWhite: 5 },
      '蓝队选手发球。三比五。',
    ],
    [
      'zh casual doubles',
      { locale: 'zh', profile: 'normal', format: 'doubles', scoreBlue: 1 },
      '蓝队第一发球选手A。一比零，一。',
    ],
    [
      'ko advantage to the server at 11:10 in any game target',
      { profile: 'normal', scoreBlue: 11, scoreWhite: 10 },
      '청팀 선수 서브입니다. 십일 대 십.. 어드밴티지 청팀',
    ],
    [
      'en advantage to the receiver',
      { locale: 'en', profile: 'normal', scoreBlue: 12, scoreWhite: 13 },
      'Hawks player serve. twelve to thirteen.. Advantage Owls',
    ],
    [
      'zh advantage',
      { locale: 'zh', profile: 'normal', scoreBlue: 10, scoreWhite: 11, serveTeam: 'white' },
      '白队选手发球。十一比十。，白队占先',
    ],
    [
      'no advantage at 26:25 (both read 25)',
      { profile: 'normal', scoreBlue: 26, scoreWhite: 25 },
      '청팀 선수 서브입니다. 이십오 대 이십오.',
    ],
    [
      'no advantage at 10:10',
      { profile: 'normal', scoreBlue: 10, scoreWhite: 10 },
      '청팀 선수 서브입니다. 십 대 십.',
    ],
    [
      'without a serving team the screen-left team comes first',
      { profile: 'normal', serveTeam: null, teamsSwapped: true, scoreBlue: 2, scoreWhite: 5 },
      '백팀 선수 서브입니다. 오 대 이.',
    ],
  ])('%s', (_label, p, expected) => {
    expect(buildScoreCallAfterPoint(ctx(p))).toBe(expected);
  });

  it('a pulled point on a display is the call without the advantage', () => {
    const c = ctx({ profile: 'normal', scoreBlue: 11, scoreWhite: 10 });
    expect(buildPulledPointReadout(c)).toBe('청팀 선수 서브입니다. 십일 대 십.');
  });

  it('without a serving team the casual call takes the screen-left team and its scores', () => {
    const c = ctx({ profile: 'normal', teamsSwapped: true, scoreBlue: 2, scoreWhite: 5 });
    expect(buildNormalScoreReadout(null, 9, 9, c)).toBe('백팀 선수 서브입니다. 오 대 이.');
  });

  it('names are spoken as typed, even when they look like placeholders', () => {
    const c = ctx({ profile: 'normal', teamNames: { blue: '{recvScore}', white: '$&' }, scoreWhite: 1 });
    expect(buildScoreCallAfterPoint(c)).toBe('{recvScore} 선수 서브입니다. 영 대 일.');
    expect(phraseServeChange('white', { ...c, serveTeam: 'white' })).toBe('$& 서브');
  });
});

describe('side-out phrase', () => {
  // State after the rally; the arguments are the serving team and server number before it.
  it.each<[string, Partial<ReadoutCtx>, 'blue' | 'white', 1 | 2, string]>([
    [
      'ko casual doubles: server 1 to server 2 of the same team',
      { profile: 'normal', format: 'doubles', serveTeam: 'white', serverNumber: 2, serveSlotWhite: 1 },
      'white',
      1,
      '점수 변화 없습니다. 백팀 두 번째 서버 선수B입니다.',
    ],
    [
      'tournament: the same rally is the plain call with server 2',
      { format: 'doubles', serveTeam: 'white', serverNumber: 2, scoreBlue: 3, scoreWhite: 4 },
      'white',
      1,
      '사, 삼, 이.',
    ],
    [
      'ko casual doubles: side-out to the other team',
      { profile: 'normal', format: 'doubles', serveTeam: 'white', serverNumber: 1 },
      'blue',
      2,
      '사이드아웃. 백팀 첫 번째 서버 선수A입니다.',
    ],
    [
      'en casual doubles side-out, named',
      {
        locale: 'en',
        profile: 'normal',
        format: 'doubles',
        serveTeam: 'blue',
        serverNumber: 1,
        doublesNames: DOUBLES_NAMES,
      },
      'white',
      2,
      'Side-out. Hawks first server 민수.',
    ],
    [
      'ko casual singles',
      { profile: 'normal', serveTeam: 'white' },
      'blue',
      1,
      '사이드아웃. 백팀 선수 서브입니다.',
    ],
    [
      'en casual singles, named',
      { locale: 'en', profile: 'normal', serveTeam: 'white', singlesNames: { blue: '', white: 'Kim' } },
      'blue',
      1,
      'Side-out. Owls Kim serve.',
    ],
    [
      'zh casual singles',
      { locale: 'zh', profile: 'normal', serveTeam: 'white' },
      'blue',
      1,
      '换发。白队选手发球。',
    ],
    [
      'en tournament singles',
      { locale: 'en', serveTeam: 'white', scoreBlue: 7, scoreWhite: 2 },
      'blue',
      1,
      'two, seven.',
    ],
  ])('%s', (_label, p, prevSt, prevOrd, expected) => {
    expect(buildSideOutProfileReadout(prevSt, prevOrd, ctx(p))).toBe(expected);
  });
});

describe('serve-change phrase', () => {
  it.each<[string, Partial<ReadoutCtx>, string]>([
    ['ko doubles, unnamed', { format: 'doubles', serveSlotWhite: 1 }, '백팀 선수B 서브'],
    [
      'en doubles, unnamed: the player word keeps its blanks',
      { locale: 'en', format: 'doubles' },
      'Owls player A serve',
    ],
    ['zh doubles, unnamed', { locale: 'zh', format: 'doubles', serveSlotWhite: 1 }, '白队选手B发球'],
    [
      'ko doubles, named',
      { format: 'doubles', serveSlotWhite: 1, doublesNames: DOUBLES_NAMES },
      '백팀 Bo 서브',
    ],
    ['ko singles, unnamed: the team name', {}, '백팀 서브'],
    ['en singles, named', { locale: 'en', singlesNames: { blue: '', white: 'Kim' } }, 'Kim serve'],
  ])('%s', (_label, p, expected) => {
    expect(phraseServeChange('white', ctx(p))).toBe(expected);
  });
});

describe('first-serve phrase', () => {
  it.each<[string, Partial<ReadoutCtx>, number, string]>([
    ['ko doubles, slot A unnamed', { format: 'doubles' }, 0, '청팀 선수A 서브입니다.'],
    ['ko doubles, slot B unnamed', { format: 'doubles' }, 1, '청팀 선수B 서브입니다.'],
    [
      'ko doubles, slot A named',
      { format: 'doubles', doublesNames: DOUBLES_NAMES },
      0,
      '청팀 민수 서브입니다.',
    ],
    [
      'ko doubles, slot B named',
      { format: 'doubles', doublesNames: DOUBLES_NAMES },
      1,
      '청팀 지훈 서브입니다.',
    ],
    ['only the lowest bit counts', { format: 'doubles' }, 3, '청팀 선수B 서브입니다.'],
    ['ko singles, unnamed', {}, 0, '청팀 선수 서브입니다.'],
    [
      'en singles, named',
      { locale: 'en', singlesNames: { blue: 'Kim', white: '' } },
      1,
      'Hawks Kim to serve.',
    ],
    ['zh doubles, unnamed', { locale: 'zh', format: 'doubles' }, 1, '蓝队 选手B 发球。'],
  ])('%s', (_label, p, slot, expected) => {
    expect(phraseFirstServe('blue', slot, ctx(p))).toBe(expected);
  });

  it('at an odd handicap start it names the partner, who really serves', () => {
    // Player A was put in the right-hand court at 3:0; the player on the court of an odd score
    // is the partner, and the pick passes that slot.
    const c = ctx({ format: 'doubles', scoreBlue: 3, doublesNames: DOUBLES_NAMES });
    const serverSlot = playerSlotOnScoreCourt(c.scoreBlue, 0);
    expect(phraseFirstServe('blue', serverSlot, c)).toBe('청팀 지훈 서브입니다.');
    expect(phraseFirstServe('blue', playerSlotOnScoreCourt(2, 0), c)).toBe('청팀 민수 서브입니다.');
  });
});

describe('game end phrases', () => {
  it.each<[string, Partial<ReadoutCtx>, 'blue' | 'white' | null, string]>([
    ['ko singles, next server unnamed', { setBlue: 1 }, 'white', '다음 이 판. 다음 서브는 백팀'],
    [
      'ko singles, next server named',
      { setBlue: 1, singlesNames: { blue: '', white: '영희' } },
      'white',
      '다음 이 판. 다음 서브는 영희',
    ],
    [
      'ko doubles, unnamed',
      { format: 'doubles', setBlue: 2, setWhite: 1 },
      'blue',
      '다음 사 판. 다음 서브는 청팀 선수A',
    ],
    [
      'ko doubles, named',
      { format: 'doubles', setBlue: 2, setWhite: 1, doublesNames: DOUBLES_NAMES },
      'blue',
      '다음 사 판. 다음 서브는 청팀 민수',
    ],
    [
      'en doubles, unnamed',
      { locale: 'en', format: 'doubles', setBlue: 2, setWhite: 1 },
      'blue',
      'Game four. Next serve, Hawks, server A',
    ],
    ['zh singles', { locale: 'zh', setWhite: 1 }, 'blue', '第 二 局。下一局发球，蓝队'],
    ['ko match end asks for a pick', { setBlue: 2 }, null, '다음 삼 판. 선서브를 선택해 주세요'],
    ['en match end', { locale: 'en', setBlue: 2, setWhite: 1 }, null, 'Game four. Pick first server'],
    ['zh match end', { locale: 'zh', setWhite: 2 }, null, '第 三 局。请选择发球方'],
    [
      'the game number stops at 25',
      { setBlue: 20, setWhite: 10 },
      null,
      '다음 이십오 판. 선서브를 선택해 주세요',
    ],
  ])('%s', (_label, p, next, expected) => {
    expect(buildNextGamePhrase(next, ctx(p))).toBe(expected);
  });

  it('winner, cheer and streak phrases', () => {
    expect(phraseGameWin('청팀', ctx())).toBe('청팀 승');
    expect(phraseGameWin('Hawks', ctx({ locale: 'en' }))).toBe('Hawks wins the game');
    expect(phraseGameWin('蓝队', ctx({ locale: 'zh' }))).toBe('蓝队获胜');
    expect(phraseFighting('white', ctx())).toBe('백팀, 화이팅!');
    expect(phraseScoreStreak('blue', 3, ctx())).toBe('청팀 3연속 득점입니다.');
    expect(phraseScoreStreak('white', 2, ctx({ locale: 'en' }))).toBe('Owls, 2 in a row.');
  });
});

describe('the live state', () => {
  afterEach(() => {
    resetMatchState();
    setCurrentLocale('ko');
    speechSettings.profile = 'tournament';
    names.doublesNameWhite1 = '';
  });

  it('callers without a context get the match, names, locale and profile', () => {
    Object.assign(match, {
      matchFormat: 'doubles',
      serveAnchor: 'white',
      serverNumber: 2,
      serveSlotWhite: 1,
    });
    Object.assign(match, { scoreBlue: 3, scoreWhite: 4 });
    names.doublesNameWhite1 = 'Bo';
    setCurrentLocale('en');
    speechSettings.profile = 'normal';
    expect(buildScoreCallAfterPoint()).toBe('백팀 second server Bo. four to three, two.');
    expect(buildSideOutProfileReadout('white', 1)).toBe('No score. 백팀 second server Bo.');
    expect(phraseFirstServe('white', 1)).toBe('백팀 Bo to serve.');
  });
});
