// The notice line's report of what a change did, in the current language.
import type { Outcome } from '../match/outcome';
import { seriesLabelKey } from '../match/rules';
import { match } from '../match/state';
import { fmtCmd, t } from '../speech/i18n';
import { cmdSource } from '../speech/locale';
import { servePickNetExtra } from './court-map';
import { matchEndSetsDisplay } from './match-end';
import { nameFor } from './names';

/**
 * Keyed by the refusal reasons of Outcome itself, so a reason added there fails type checking
 * until it has a text key here.
 */
const REFUSED_KEYS: Record<Extract<Outcome, { kind: 'refused' }>['reason'], string> = {
  matchAlreadyWon: 'cmd.matchAlreadyWon',
  needServeFirst: 'cmd.needServeFirst',
  handicapBlocked: 'cmd.handicapBlocked',
};

/**
 * Only a rise needs its sign added: 2 gives "+2", while -1 gives "-1" and 0 gives "0".
 */
function signed(delta: number): string {
  return delta > 0 ? `+${delta}` : String(delta);
}

/**
 * Grows one line in a fixed order: the game win, then the change of ends, then either the match
 * win or the next server. The pieces are joined with nothing between them, so any spacing has to
 * come from the texts themselves.
 */
function gameEndNotice(out: Extract<Outcome, { kind: 'gameEnd' }>, source: string): string {
  const winner = nameFor(out.winner);
  let notice = fmtCmd('cmd.gameWin', { source, winner });
  if (out.endsChanged) notice += t('cmd.gameWinSwap');
  // A won match takes precedence: a next server in the same outcome is not mentioned. With
  // neither, the notice ends after the parts above.
  if (out.matchWon) {
    notice += fmtCmd('cmd.matchWin', {
      winner,
      sets: matchEndSetsDisplay(),
      series: t(seriesLabelKey(match.matchSeries)),
    });
  } else if (out.nextServer) {
    notice += fmtCmd('cmd.gameWinNext', {
      name: nameFor(out.nextServer),
      extra: match.matchFormat === 'doubles' ? t('cmd.gameWinNextNet') : '',
    });
  }
  return notice;
}

function settingNotice(out: Extract<Outcome, { kind: 'setting' }>, source: string): string {
  // The first three settings splice their value into a text key, so a matchFormat of "doubles"
  // looks up "format.doubles"; a new value needs its own text. gameTo is a number and goes in as
  // digits.
  switch (out.key) {
    case 'matchFormat':
      return fmtCmd('cmd.formatChange', { source, format: t(`format.${out.value}`) });
    case 'matchSeries':
      return fmtCmd('cmd.seriesChange', { source, series: t(`series.${out.value}`) });
    case 'scoringMode':
      return fmtCmd('cmd.scoringChange', { source, mode: t(`scoring.${out.value}`) });
    case 'gameTo':
      return fmtCmd('cmd.gameToChange', { source, points: String(out.value) });
  }
}

/** The notice for a change, or null when it leaves the line as it is. */
export function noticeFor(out: Outcome, sourceTag: string): string | null {
  const source = cmdSource(sourceTag);
  switch (out.kind) {
    case 'refused':
      return fmtCmd(REFUSED_KEYS[out.reason], { source });
    case 'rally':
      // A passOnly rally has no score change to report, so it names just the team; otherwise the
      // signed delta is added.
      return out.passOnly
        ? fmtCmd('cmd.sideOut', { source, team: nameFor(out.team) })
        : fmtCmd('cmd.scoreDelta', { source, team: nameFor(out.team), delta: signed(out.delta) });
    case 'gameEnd':
      return gameEndNotice(out, source);
    case 'pick':
      return fmtCmd('cmd.servePick', {
        source,
        team: nameFor(out.team),
        extra:
          match.matchFormat === 'doubles' ? servePickNetExtra(out.team, out.slot, match.teamsSwapped) : '',
      });
    case 'undo':
      return t(out.empty ? 'cmd.undoEmpty' : 'cmd.undoDone');
    case 'newMatch':
      return fmtCmd('cmd.newMatch', { source });
    case 'matchEndAutoNew':
      // The label part is added only for a non-empty keptLabel.
      return out.keptLabel
        ? `${t('cmd.matchEndAutoNew')} · ${fmtCmd('registry.autoKept', { label: out.keptLabel })}`
        : t('cmd.matchEndAutoNew');
    case 'matchEndNew':
      return t('cmd.matchEndNew');
    case 'resetScores':
      return fmtCmd('cmd.resetScore', { source });
    case 'resetSets':
      return fmtCmd('cmd.resetSets', { source });
    case 'setDelta':
      return fmtCmd('cmd.setDelta', { source, team: nameFor(out.team), delta: signed(out.delta) });
    case 'swap':
      return fmtCmd('cmd.swapLayout', {
        source,
        layout: t(match.teamsSwapped ? 'cmd.swapWhiteLeft' : 'cmd.swapBlueLeft'),
      });
    case 'setting':
      return settingNotice(out, source);
    case 'seriesExtended': {
      const series = t(seriesLabelKey(out.series));
      // When `kept` names a team, the longer text with that team's name is used.
      return out.kept
        ? fmtCmd('cmd.matchEndExtendedServe', { series, team: nameFor(out.kept) })
        : fmtCmd('cmd.matchEndExtended', { series });
    }
    case 'handicap':
      // Passed as a plain number, without the plus sign that score and set deltas get.
      return fmtCmd('cmd.handicapDelta', { source, team: nameFor(out.team), value: String(out.value) });
    case 'handicapGuide':
      return null;
    case 'manualEdit':
      return t('manualEdit.applied');
    case 'manualSwap':
      return t(out.team === 'blue' ? 'manualEdit.swapBlue' : 'manualEdit.swapWhite');
    case 'registryLoaded':
      return fmtCmd('cmd.registryLoaded', { label: out.label });
    case 'registryFailed':
      // Every reason other than "unreadable" is reported as a failed save.
      return t(out.reason === 'unreadable' ? 'registry.unreadable' : 'registry.saveFail');
    case 'replaced':
    case 'look':
      return null;
  }
}
