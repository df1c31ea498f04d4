// Visit counts: a board opened from a real web address counts its visit on its own origin and
// shows the domestic and foreign counts in the header, once per page load, after the first paint
// (main.ts loads this part then; its style sheet comes with the page).
import { byId } from '../display/dom';
import { currentPageLocation } from '../platform/page-location';
import {
  STATS_PATH,
  serviceGet,
  servicePostKeepalive,
  VISIT_PATH,
  visitRequestsAllowed,
} from '../platform/service';

/** A count as shown: its leading whole number, "0" for anything else or below zero. */
export function visitCount(value: unknown): string {
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) || n < 0 ? '0' : String(n);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The header line for a statistics reply body, or null when the line stays hidden. */
export function visitStatsLine(body: unknown): string | null {
  if (!isRecord(body) || !isRecord(body.domestic) || !isRecord(body.foreign)) return null;
  const d = body.domestic;
  const f = body.foreign;
  // The words are the same in every language.
  return (
    `국내 오늘 ${visitCount(d.today)} · 전체 ${visitCount(d.total)}` +
    `  국외 오늘 ${visitCount(f.today)} · 전체 ${visitCount(f.total)}`
  );
}

function showLine(el: HTMLElement, text: string | null): void {
  if (text !== null) el.textContent = text;
  el.hidden = text === null;
  el.setAttribute('aria-hidden', text === null ? 'true' : 'false');
}

/** Page set-up: the visit ping and, without waiting for it, the counts. */
export function initVisitStats(): void {
  const el = byId('appVisitStats');
  if (!el) return;
  if (!visitRequestsAllowed(currentPageLocation())) return;
  void servicePostKeepalive(VISIT_PATH);
  void serviceGet(STATS_PATH).then((r) => showLine(el, r.ok ? visitStatsLine(r.body) : null));
}
