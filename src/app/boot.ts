// The page's entry. The launch picture in index.html paints first; the app's
// script is evaluated once the picture's first tiles are decoded (or after a
// few seconds at most). The live view then draws the same pictures from the
// cache, so it never competes with the picture's first paint.
// A main script that cannot be had is said on the page, which offers to try again.
const start = () => void import('./main').catch(() => (window as Window & { __salvenorStart?: { failed(): void } }).__salvenorStart?.failed());

function ready(image: HTMLImageElement): Promise<void> {
  return image.decode().catch(() => undefined);
}

const firstTiles = [...document.querySelectorAll<HTMLImageElement>('#launch img[fetchpriority="high"]')];
if (document.visibilityState === 'hidden' || firstTiles.length === 0) {
  start();
} else {
  const atMost = new Promise<void>((resolve) => setTimeout(resolve, 3000));
  void Promise.race([Promise.all(firstTiles.map(ready)), atMost]).then(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, 0))));
}
