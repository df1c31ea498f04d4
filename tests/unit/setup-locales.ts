// The English and Chinese tables, and the Korean texts of the markup, load on demand in the
// page; unit tests read them whole.
import { ensureLocaleTable } from '../../www/courtlume/speech/i18n';

await ensureLocaleTable('ko');
await ensureLocaleTable('en');
await ensureLocaleTable('zh');
