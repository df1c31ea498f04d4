// Where room sync reports: the two sync status lines (the display's panel and the remote bar) and,
// for a host, the board's notice line.
import { setLastCommand } from '../display/board';
import { byId, setHidden, setText } from '../display/dom';
import { t } from '../speech/i18n';

const SYNC_LINES = ['orvoSyncStatus', 'orvoRemoteSyncStatus'];
let syncKey = '';

/** Writes the text of `key` (nothing for an empty key) into both sync status lines. */
export function setOrvoSyncStatus(key: string): void {
  syncKey = key;
  renderOrvoSyncStatus();
}

/** Each line shows only while it holds text; relabelled when the language changes. */
export function renderOrvoSyncStatus(): void {
  const text = syncKey ? t(syncKey) : '';
  for (const id of SYNC_LINES) {
    const el = byId(id);
    setText(el, text);
    setHidden(el, !text);
  }
}

export function currentOrvoSyncKey(): string {
  return syncKey;
}

/** A host sees its own push outcomes in the notice line. */
export function setOrvoHostNotice(key: string): void {
  setLastCommand(t(key));
}
