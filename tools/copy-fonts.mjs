// Copies the Arabic face the guide pages use out of its npm package into the
// shipped files, with its licence (the OFL asks that the licence travel with
// the font). The copies are committed; run this again after changing the
// package's version:   npm run fonts
//
// Amiri Quran draws every mark of the Uthmani text the guide pages quote, and
// its Arabic subset alone covers everything the pages write in Arabic.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const target = join(root, 'public', 'downloaded_assets', 'fonts');
const fonts = JSON.parse(readFileSync(join(root, 'tools', 'fonts.json'), 'utf8'));

function packageFile(from) {
  const [scope, name, ...rest] = from.split('/');
  return join(dirname(require.resolve(`${scope}/${name}/package.json`)), ...rest);
}

mkdirSync(target, { recursive: true });
for (const { from, to } of fonts) {
  copyFileSync(packageFile(from), join(target, to));
  console.log(`${from} → public/downloaded_assets/fonts/${to}`);
}
