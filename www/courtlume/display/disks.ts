// Court disks and the position animation. Placeholder until the court disks are built:
// positions change without animation.
export function slotSwapAnimMs(): number {
  return 0;
}

export function runDoublesSlotSwapAnim(
  _swapBlue: boolean,
  _swapWhite: boolean,
  thenRender: () => void,
): void {
  thenRender();
}
