// Writes src/common/style/app_colors.css from the colour table: `npx tsx scripts/app-colors-css.ts`.
import { writeFileSync } from 'node:fs';

import { appColorsStylesheet } from '../src/common/style/app_colors';

writeFileSync(
  new URL('../src/common/style/app_colors.css', import.meta.url),
  appColorsStylesheet(),
);
