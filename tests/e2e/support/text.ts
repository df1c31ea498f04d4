// The board's Korean texts with their placeholders filled, as the tests expect them on screen.
import { ko } from '../../../www/courtlume/speech/i18n-ko';

export function fmt(key: string, map: Record<string, string> = {}): string {
  return (ko[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => map[k] ?? '');
}
