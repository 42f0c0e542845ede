import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import { schemeRoles, seedColor } from './scheme_roles';

// The colours are generated ahead; after a new seed or library they must be generated again.
test('the generated roles are the tonal-spot scheme of the seed colour', () => {
  const dynamic = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), false, 0);
  const colors = MaterialDynamicColors as unknown as Record<string, DynamicColor>;
  const computed = Object.fromEntries(
    Object.keys(schemeRoles).map((name) => [name, hexFromArgb(colors[name]!.getArgb(dynamic))]),
  );
  expect(schemeRoles).toEqual(computed);
});
