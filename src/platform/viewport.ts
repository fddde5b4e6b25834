/** Calls `onChange` whenever the viewport is resized; the returned function stops it. */
export function subscribeViewport(onChange: () => void, win: Window = window): () => void {
  win.addEventListener('resize', onChange);
  return () => win.removeEventListener('resize', onChange);
}

/** The viewport's width and height in CSS pixels. */
export function viewportSize(win: Window = window): { readonly width: number; readonly height: number } {
  return { width: win.innerWidth, height: win.innerHeight };
}
