/**
 * Asks for a module again after its load failed. A browser keeps the outcome of a module's load
 * for the page's life, a failed one too (a 500, a wrong content type, a truncated file), so a second
 * `import()` of the same address fails again without a request even once the host serves the file.
 * Each retry therefore asks for the address with a query of its own, which a static host answers
 * from the same file. `url` is the module's address, as `?chunk-url` gives it.
 */
export function importFresh<T>(url: string, attempt: number): Promise<T> {
  const address = new URL(url);
  address.searchParams.set('retry', String(attempt));
  return import(/* @vite-ignore */ address.href) as Promise<T>;
}
