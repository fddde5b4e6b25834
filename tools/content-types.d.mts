export function contentTypeOf(extension: string): string;
