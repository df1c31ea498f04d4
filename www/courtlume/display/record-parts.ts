// The saved-match and manual-edit dialogs load on their first opening.
import { lazyPart } from './lazy';

export const registryPart = lazyPart(
  () => import('./registry-dialog'),
  (m) => m.bindRegistryDialogs(),
);

export const manualEditPart = lazyPart(
  () => import('./manual-edit-dialog'),
  (m) => m.initManualEdit(),
);
