/// <reference types="vite/client" />

declare const __SALVENOR_SETTINGS__: {
  readonly pingBaseUrl: string;
  readonly sentryDsn: string;
  readonly sentryEnvironment: string | null;
  readonly sentryDist: string | null;
  readonly analyticsEndpoint: string | null;
  readonly firebaseOptions: string | null;
  readonly developerPageUrl: string;
};

/** Whether the build has Firebase options, and so carries the Firebase library. */
declare const __SALVENOR_FIREBASE__: boolean;

declare module 'virtual:asset-manifest' {
  const keys: readonly string[];
  export default keys;
}

/** The error page and the guides' style sheet, as the shipped files hold them. */
declare module 'virtual:error-page-copy' {
  export const errorPageDocument: string;
  export const guideStyle: string;
}

/** The address of the chunk the build makes of a module (see tools/chunk-addresses.ts). */
declare module '*?chunk-address' {
  const address: string;
  export default address;
}
