// Doubles position model: which player stands in each team's right-hand court, who serves, and
// where the disks go on screen. Pure: every result depends only on the arguments.

export type Bit = 0 | 1;
export type HostWhich = 'host0' | 'host1';

/** A slot value truncated to a whole number, then its lowest bit; a missing value is 0. */
export function bit(v: unknown): Bit {
  return (Math.trunc(Number(v) || 0) & 1) as Bit;
}

/**
 * Only parity counts, so the slots come from the starting bits and the scores with no rally
 * history. The outer bit wraps a sum of 2 back to 0: initial 1 with score 3 gives 1 + 1 = 2, so
 * slot 0.
 */
export function recomputeSlotsSideout(
  initialA: unknown,
  initialB: unknown,
  scoreA: unknown,
  scoreB: unknown,
): { slotA: Bit; slotB: Bit } {
  return {
    slotA: bit(bit(initialA) + bit(scoreA)),
    slotB: bit(bit(initialB) + bit(scoreB)),
  };
}

/**
 * Scores are not looked at: an unchanged serving side alone triggers the swap. Call it only when a
 * point was scored, since a doubles serve passing to the second server also leaves the side
 * unchanged.
 */
export function swapServingPartnersOnPoint(
  slotA: unknown,
  slotB: unknown,
  prevServe: unknown,
  newServe: unknown,
): { slotA: Bit; slotB: Bit; swapped: boolean } {
  const a = bit(slotA);
  const b = bit(slotB);
  if (prevServe !== newServe) return { slotA: a, slotB: b, swapped: false };
  if (prevServe === 'blue') return { slotA: (a ^ 1) as Bit, slotB: b, swapped: true };
  if (prevServe === 'white') return { slotA: a, slotB: (b ^ 1) as Bit, swapped: true };
  return { slotA: a, slotB: b, swapped: false };
}

export function rightCourtSlot(teamSlot: unknown): Bit {
  return bit(teamSlot);
}

/**
 * An even score picks the player in the right-hand court, an odd one the partner: slot bit 1 at
 * score 3 gives 0.
 */
export function playerSlotOnScoreCourt(serveScore: unknown, teamSlotBit: unknown): Bit {
  const right = bit(teamSlotBit);
  return bit(serveScore) === 0 ? right : ((right ^ 1) as Bit);
}

export function flipServePlayerPartner(playerSlot: unknown): Bit {
  return (bit(playerSlot) ^ 1) as Bit;
}

function hostOfCourt(rightCourt: boolean, rightCourtIsHost1: unknown): HostWhich {
  // Equality covers both courts: left court with host1 not on the right also gives host1. The !!
  // is needed because a strict comparison of a boolean with 1 would fail.
  return rightCourt === !!rightCourtIsHost1 ? 'host1' : 'host0';
}

export function activeServeHost(serveScore: unknown, rightCourtIsHost1: unknown): HostWhich {
  return hostOfCourt(bit(serveScore) === 0, rightCourtIsHost1);
}

export function activeServeHostForPlayer(
  playerSlot: unknown,
  teamSlotBit: unknown,
  rightCourtIsHost1: unknown,
): HostWhich {
  // Agrees with activeServeHost when playerSlot came from playerSlotOnScoreCourt with the same
  // score and slot bit.
  return hostOfCourt(bit(playerSlot) === bit(teamSlotBit), rightCourtIsHost1);
}

export function diagonalReceiverHostMatchingServe(serveHostWhich: unknown): HostWhich {
  return serveHostWhich === 'host1' ? 'host0' : 'host1';
}

export const LuMatchState = {
  recomputeSlotsSideout,
  swapServingPartnersOnPoint,
  rightCourtSlot,
  playerSlotOnScoreCourt,
  flipServePlayerPartner,
  activeServeHost,
  activeServeHostForPlayer,
  diagonalReceiverHostMatchingServe,
};

(globalThis as Record<string, unknown>).LuMatchState = LuMatchState;
