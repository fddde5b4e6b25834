import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest committed render, for callbacks that outlive a render
 * (event handlers, subscriptions made once). Read it only outside render.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
