// The folder the bench measures: the production build (with its manifest and source maps,
// for the bundle figures), and beside it the static floor page the app is compared with.
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function buildSite(root, site) {
  rmSync(site, { recursive: true, force: true });
  execFileSync('npx', ['vite', 'build', '--sourcemap', '--manifest', '--outDir', site, '--emptyOutDir'], { cwd: root, stdio: 'ignore' });
}

/** A page with the dashboard's nine pictures in the same grid, and no script: the floor. */
export function writeStaticPage(site) {
  const tiles = [
    ['qibla_1712677759_1da3b9ad73', 'file_1712677799989.png'],
    ['custompage_1712677847_fb69731c27', 'file_1712677937753.png'],
    ['custompage_1712677973_c9fd101301', 'file_1712678056653.png'],
    ['custompage_1712678013_f84503f369', 'file_1712678106720.png'],
    ['custompage_1712678095_0685b2a270', 'file_1712678148310.png'],
    ['custompage_1712678153_644ccabfef', 'file_1712678202012.png'],
    ['custompage_1712678216_fee0b2e805', 'file_1712678256612.png'],
    ['custompage_1712678260_bc4389abda', 'file_1712678304781.png'],
    ['custompage_1712678315_2693ffad44', 'file_1712678363972.png'],
  ];
  const cells = tiles.map(([folder, file], i) => `<div class="c${i === 8 ? ' w' : ''}"><img src="downloaded_assets/${folder}/${file}" alt=""></div>`).join('');
  writeFileSync(
    join(site, 'static.html'),
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Static</title><style>
body{margin:0;background:#f1f7f5;font-family:sans-serif}header{height:56px;background:#9e1a5a;color:#fff;display:flex;align-items:center;padding:0 16px;font-size:20px}
main{display:grid;grid-template-columns:1fr 1fr;grid-auto-rows:50vw}.c{position:relative}.c img{position:absolute;inset:15px;width:calc(100% - 30px);height:calc(100% - 30px);object-fit:cover;border-radius:5px}
.w{grid-column:span 2}.w img{left:110px;width:calc(100% - 220px)}</style></head><body><header>SALVENOR</header><main>${cells}</main></body></html>`,
  );
}

/** Every file under a folder, as full paths. */
export function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}
