// The first-server pick: who serves the first rally of a game and, in doubles, who stands where.
import { LuMatchState } from '../../js/lu-match-state';
import { setLastCommand } from '../display/board';
import { maybeStartMatchElapsedClock } from '../display/clock';
import { servePickNetExtra } from '../display/disks';
import { nameFor } from '../display/names';
import { renderServe, updateServePickBanner } from '../display/serve';
import { playBeep, playGameStartMp3, stopServeBeatsMp3 } from '../speech/announce';
import { speakNativeOrWeb } from '../speech/engine';
import { fmtCmd } from '../speech/i18n';
import { cmdSource } from '../speech/locale';
import { phraseFirstServe } from '../speech/readouts';
import { pushHistory } from './history';
import { persistState } from './persist';
import {
  anchorForCurrentServeTeam,
  bindServeSlotToScoreCourt,
  captureInitialDoublesSlots,
  isTeamId,
} from './rules';
import { match } from './state';

export const EVT_MOUSE_DOCK_SETS = 'scoreboard-mouse-dock-sets';

export function setServeChoiceFromPick(team: unknown, doublesSlotIdx: unknown, sourceTag: string): void {
  if (!isTeamId(team)) return;
  const m = match;
  const total = m.scoreBlue + m.scoreWhite;
  const doubles = m.matchFormat === 'doubles';
  stopServeBeatsMp3();
  const idx = doubles ? (((Number(doublesSlotIdx ?? 0) | 0) & 1) as 0 | 1) : 0;
  pushHistory();

  if (total === 0) m.serveChoice = team;
  else {
    m.serveAnchor = anchorForCurrentServeTeam(team);
    m.serveChoice = null;
  }

  if (m.setBlue === 0 && m.setWhite === 0 && !m.gameStartPlayedThisSet) {
    m.gameStartPlayedThisSet = true;
    // At an odd handicap score the partner of the right-court player serves first: name the
    // player who really serves.
    const teamScore = team === 'blue' ? m.scoreBlue : m.scoreWhite;
    const serverSlot = doubles ? LuMatchState.playerSlotOnScoreCourt(teamScore, idx) : 0;
    playGameStartMp3(() => speakNativeOrWeb(phraseFirstServe(team, serverSlot)));
  }

  if (doubles) {
    if (team === 'blue') {
      m.slotBlue = idx;
      m.slotWhite = 0;
    } else {
      m.slotWhite = idx;
      m.slotBlue = 0;
    }
    captureInitialDoublesSlots();
    m.serverNumber = 2;
    bindServeSlotToScoreCourt(team);
  } else m.serverNumber = 1;

  persistState();
  maybeStartMatchElapsedClock(persistState);
  m.isHandicapGuideOpen = false;
  renderServe();
  updateServePickBanner();
  playBeep(team, 'add');
  setLastCommand(
    fmtCmd('cmd.servePick', {
      source: cmdSource(sourceTag),
      team: nameFor(team),
      extra: doubles ? servePickNetExtra(team, idx, m.teamsSwapped) : '',
    }),
  );
  if (total === 0) {
    try {
      document.dispatchEvent(new CustomEvent(EVT_MOUSE_DOCK_SETS));
    } catch {
      // The spotlight may simply stay where it is.
    }
  }
}
