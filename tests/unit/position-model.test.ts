import { describe, expect, it } from 'vitest';
import {
  activeServeHost,
  activeServeHostForPlayer,
  bit,
  diagonalReceiverHostMatchingServe,
  flipServePlayerPartner,
  LuMatchState,
  playerSlotOnScoreCourt,
  recomputeSlotsSideout,
  rightCourtSlot,
  swapServingPartnersOnPoint,
} from '../../www/js/lu-match-state';

describe('doubles position model', () => {
  it('normalises slot values to their lowest bit', () => {
    expect([2, 3, undefined, '1', -1, 1.9, 'x'].map(bit)).toEqual([0, 1, 0, 1, 1, 1, 0]);
    expect(rightCourtSlot(3)).toBe(1);
    expect(flipServePlayerPartner(2)).toBe(1);
  });

  it.each([
    [1, 0, 3, 4, { slotA: 0, slotB: 0 }],
    [0, 1, 0, 0, { slotA: 0, slotB: 1 }],
    [0, 0, -1, 2, { slotA: 1, slotB: 0 }],
  ])('recomputeSlotsSideout(%i, %i, %i, %i)', (ia, ib, a, b, want) => {
    expect(recomputeSlotsSideout(ia, ib, a, b)).toEqual(want);
  });

  it.each([
    [0, 1, 'blue', 'blue', { slotA: 1, slotB: 1, swapped: true }],
    [0, 1, 'white', 'white', { slotA: 0, slotB: 0, swapped: true }],
    [0, 1, 'blue', 'white', { slotA: 0, slotB: 1, swapped: false }],
    [0, 1, null, 'blue', { slotA: 0, slotB: 1, swapped: false }],
    [2, 3, 'green', 'green', { slotA: 0, slotB: 1, swapped: false }],
  ])('swapServingPartnersOnPoint(%s, %s, %s, %s)', (a, b, p, n, want) => {
    expect(swapServingPartnersOnPoint(a, b, p, n)).toEqual(want);
  });

  it('places players and disks', () => {
    expect(playerSlotOnScoreCourt(0, 1)).toBe(1);
    expect(playerSlotOnScoreCourt(5, 1)).toBe(0);
    expect(playerSlotOnScoreCourt(-3, 0)).toBe(1);
    expect(activeServeHost(2, true)).toBe('host1');
    expect(activeServeHost(2, false)).toBe('host0');
    expect(activeServeHost(7, false)).toBe('host1');
    expect(activeServeHost(7, true)).toBe('host0');
    expect(activeServeHostForPlayer(1, 0, true)).toBe('host0');
    expect(activeServeHostForPlayer(1, 1, true)).toBe('host1');
    expect(activeServeHostForPlayer(0, 0, false)).toBe('host0');
    expect(diagonalReceiverHostMatchingServe('host0')).toBe('host1');
    expect(diagonalReceiverHostMatchingServe('')).toBe('host1');
    expect(diagonalReceiverHostMatchingServe('host1')).toBe('host0');
  });

  it('is published on globalThis', () => {
    expect((globalThis as Record<string, unknown>).LuMatchState).toBe(LuMatchState);
  });
});
