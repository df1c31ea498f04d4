// Start of room sync at page start. Its code loads only in a build where rooms can start.
import { withTexts } from '../display/lazy';
import { LU_STORE_TEST_DISABLE } from '../platform/build-switches';

/** Takes the room role named in the page address and binds the room controls. */
export function initOrvoUi(): void {
  if (LU_STORE_TEST_DISABLE) return;
  void withTexts(() => import('./room-start')).then(
    (m) => m.startOrvoUi(),
    () => {
      // Without its code the board simply stays out of rooms.
    },
  );
}
