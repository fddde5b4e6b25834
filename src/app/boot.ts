// The page's entry. The launch picture in index.html paints first; the app's
// script is fetched at once but evaluated only after that first frame.
const start = () => void import('./main');
if (document.visibilityState === 'hidden') start();
else requestAnimationFrame(() => setTimeout(start, 0));
