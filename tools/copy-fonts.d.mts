/** The file of an npm package, named as `@scope/name/path`. */
export function packageFile(from: string): string;
/** The app's Latin faces: each package file and its name in src/app/fonts/. */
export const appFonts: readonly { readonly from: string; readonly to: string }[];
/** A font with every character it has and none of its hinting. */
export function withoutHinting(font: Buffer): Promise<Buffer>;
