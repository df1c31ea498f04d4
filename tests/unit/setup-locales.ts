// The English and Chinese tables load on demand in the page; unit tests read them directly.
import { ensureLocaleTable } from '../../www/courtlume/speech/i18n';

await ensureLocaleTable('en');
await ensureLocaleTable('zh');
