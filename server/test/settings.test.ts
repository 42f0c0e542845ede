import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { REPO_ROOT, runCli } from '../../test_support/service';
import { loadConfig } from '../settings/config';
import { SETTINGS } from '../settings/settings';
import { settingsSection, settingsSectionOf } from '../settings/settings_text';

describe('the settings table', () => {
  test("is what the README's settings section lists", () => {
    const readme = fs.readFileSync(path.join(REPO_ROOT, 'README.md'), 'utf8');
    assert.equal(
      settingsSectionOf(readme),
      settingsSection(),
      'the README differs from server/settings/settings.ts: run "npx tsx scripts/readme_settings.ts"',
    );
  });

  test('shows the default that an unset setting takes', () => {
    const defaults = loadConfig({}, false, 20_000);
    for (const { name, reader } of Object.values(SETTINGS)) {
      // A default that is one value, not a rule: given as the setting, it changes nothing.
      const shown = /^`([^`]*)`$/.exec(reader.shownDefault)?.[1];
      if (shown === undefined) continue;
      assert.deepEqual(loadConfig({ [name]: shown }, false, 20_000), defaults, name);
    }
  });

  test('is printed by the settings command and by --help', async () => {
    for (const args of [['settings'], ['--help']]) {
      const { code, output } = await runCli(args, process.env);
      assert.equal(code, 0, output);
      for (const { name } of Object.values(SETTINGS)) {
        assert.match(output, new RegExp(`^${name}\\n {4}\\S`, 'm'), `${args[0]}: ${name}`);
      }
      assert.match(output, /^ORVALIS_SIGNIN_LIMIT\n.*\n {4}Default: 10\. /m);
    }
  });
});
