/** The reply to "shouldOverrideUrlLoading", under the key "action". */
export const NavigationActionPolicy = { CANCEL: 0, ALLOW: 1 } as const;
export type NavigationActionPolicy = (typeof NavigationActionPolicy)[keyof typeof NavigationActionPolicy];

/** A navigation the shown document is about to make. */
export interface NavigationRequest {
  /** The address as the document wrote it where it can be known (a link's own text), else as the browser resolved it. */
  readonly url: string | null;
  readonly isForMainFrame: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload';
  readonly hasGesture: boolean;
}

/** Load error codes, numbered as Android's web view numbers them. */
export const WebViewError = {
  UNKNOWN: -1,
  CONNECT: -6,
  TIMEOUT: -8,
  UNSUPPORTED_SCHEME: -10,
  BAD_URL: -12,
  FILE_NOT_FOUND: -14,
} as const;

export interface WebViewEvents<C> {
  onProgressChanged?(controller: C, progress: number): void;
  onLoadStop?(controller: C, url: string | null): void;
  onLoadError?(controller: C, url: string | null, code: number, message: string): void;
  /** The shown document scrolled (its window's offsets). */
  onScrollChanged?(controller: C, x: number, y: number): void;
  /** Anything but `{ action: ALLOW }` leaves the document as it is. */
  shouldOverrideUrlLoading?(controller: C, request: NavigationRequest): Promise<{ readonly action: NavigationActionPolicy } | null | undefined>;
}
