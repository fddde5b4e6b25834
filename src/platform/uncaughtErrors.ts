/** An uncaught error or an unhandled promise rejection of the page, with what its event carried. */
export type UncaughtFailure =
  | {
      readonly kind: 'error';
      readonly error: unknown;
      readonly message: string;
      readonly filename: string;
      readonly lineno: number;
      readonly colno: number;
    }
  | { readonly kind: 'rejection'; readonly reason: unknown };

/** The page's uncaught errors and unhandled rejections, as they happen. */
export interface UncaughtFailures {
  subscribe(listener: (failure: UncaughtFailure) => void): () => void;
}

export function browserUncaughtFailures(target: EventTarget = globalThis): UncaughtFailures {
  return {
    subscribe(listener) {
      const onError = (event: Event) => {
        const { error, message, filename, lineno, colno } = event as ErrorEvent;
        listener({ kind: 'error', error, message: message ?? '', filename: filename ?? '', lineno: lineno ?? 0, colno: colno ?? 0 });
      };
      const onRejection = (event: Event) => listener({ kind: 'rejection', reason: (event as PromiseRejectionEvent).reason });
      target.addEventListener('error', onError);
      target.addEventListener('unhandledrejection', onRejection);
      return () => {
        target.removeEventListener('error', onError);
        target.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}
