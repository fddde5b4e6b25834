/** The gazetteer's contents, from the packages' data. */
export function reduce(): unknown;
/** The file as the tool writes it. */
export function placesText(data: unknown): string;
