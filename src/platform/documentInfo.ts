/** The page's own title, language and direction, as assistive technology and the browser read them. */
export function setDocumentInfo(info: { readonly title: string; readonly lang: string; readonly dir: 'ltr' | 'rtl' }, doc: Document = document): void {
  doc.title = info.title;
  doc.documentElement.lang = info.lang;
  doc.documentElement.dir = info.dir;
}

/** Takes the input focus away from whatever has it (the on-screen keyboard then closes). */
export function blurActiveElement(doc: Document = document): void {
  (doc.activeElement as HTMLElement | null)?.blur();
}
