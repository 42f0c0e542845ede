// Writes the README's list of the service's settings from their table in server/settings/settings.ts.
// Run `npx tsx scripts/readme_settings.ts` after changing a setting; a service test fails
// until the README matches the table.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { withSettingsSection } from '../server/settings/settings_text';

const readme = path.resolve(__dirname, '..', 'README.md');
writeFileSync(readme, withSettingsSection(readFileSync(readme, 'utf8')));
