/**
 * Declares chromiumPath for TypeScript callers; it throws when no browser is found.
 */
export function chromiumPath(): string;
