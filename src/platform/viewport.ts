import { useObservable, type Observable } from './observable';

export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

/** The viewport's size in CSS pixels, as an observable: the same object until the size changes. */
export function browserViewport(win: Window = window): Observable<DisplaySize> {
  let size: DisplaySize = { width: win.innerWidth, height: win.innerHeight };
  const read = () => {
    if (size.width !== win.innerWidth || size.height !== win.innerHeight) size = { width: win.innerWidth, height: win.innerHeight };
    return size;
  };
  return {
    get state() {
      return read();
    },
    subscribe(listener) {
      const onResize = () => listener(read());
      win.addEventListener('resize', onResize);
      return () => win.removeEventListener('resize', onResize);
    },
  };
}

let viewport: Observable<DisplaySize> | undefined;

/** The display's width and height in CSS pixels; the caller renders again when they change. */
export function useDisplaySize(): DisplaySize {
  return useObservable((viewport ??= browserViewport()));
}
