import type { Guard } from '../guard';
import type { Store } from '../store/types';

/** What every route plugin is given. */
export interface ApiDeps extends Record<string, unknown> {
  store: Store;
  guard: Guard;
}
