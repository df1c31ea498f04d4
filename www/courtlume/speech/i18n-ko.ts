// The whole Korean table in one: the texts code writes and the texts only the markup carries.
import { koBoard } from './i18n-ko-board.ts';
import { koPage } from './i18n-ko-page.ts';

export const ko: Record<string, string> = { ...koBoard, ...koPage };
