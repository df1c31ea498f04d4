// The run of points in a row, kept for the casual profile's streak call.
import { isTeamId } from './rules';
import { match, type TeamId } from './state';

export function noteScoreStreak(team: TeamId, delta: number): void {
  if (delta > 0 && isTeamId(team)) {
    if (team === match.scoreStreakTeam) match.scoreStreakCount += 1;
    else {
      match.scoreStreakTeam = team;
      match.scoreStreakCount = 1;
    }
  } else resetScoreStreak();
}

export function resetScoreStreak(): void {
  match.scoreStreakTeam = null;
  match.scoreStreakCount = 0;
}
