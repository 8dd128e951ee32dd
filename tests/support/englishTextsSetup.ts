// Set-up of the suites that run outside the app's start-up: texts in English, as a device
// that speaks it shows them.
import { activateLocale } from '../../src/core/i18n/appI18n';

await activateLocale('en');
