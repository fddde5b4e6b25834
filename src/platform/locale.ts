/** The platform's preferred locales, most preferred first. */
export function preferredLocales(nav: Navigator = navigator): readonly string[] {
  return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
}
