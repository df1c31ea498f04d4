// The whole Korean table in one, for whatever needs every text at once (the font subsetter).
import { koBoard } from './i18n-ko-board.ts';
import { koRest } from './i18n-ko-rest.ts';

export const ko: Record<string, string> = { ...koBoard, ...koRest };
