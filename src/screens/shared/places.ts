/** A place a reader can choose instead of a position fix. */
export interface Place {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The country's English name. */
  readonly country: string;
  /** The province, for places in Indonesia; null elsewhere or where the gazetteer does not say. */
  readonly province: string | null;
}

/** The shipped file: one column per field, places ordered from the largest down. */
export interface GazetteerFile {
  readonly version: 1;
  readonly countries: Readonly<Record<string, string>>;
  readonly provinces: Readonly<Record<string, string>>;
  readonly name: readonly string[];
  readonly country: readonly string[];
  readonly province: readonly string[];
  readonly latitude: readonly number[];
  readonly longitude: readonly number[];
}

/** The places, ready to search: each name folded once, so a keystroke folds only the query. */
export interface Gazetteer {
  readonly size: number;
  place(index: number): Place;
  /** " word word …" of the folded name, with a leading space before every word. */
  readonly folded: readonly string[];
  /** All folded names in order, each after a line break: one string to search natively. */
  readonly joined: string;
  /** Where each folded name starts in `joined`, and one more entry for the end. */
  readonly starts: Int32Array;
}

/** At most this many rows are listed for a query. */
export const searchLimit = 50;

// Letters that carry no combining mark to strip, spelled as a reader without them would type them.
const plainLetters: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
};

/**
 * Lower case, diacritics and punctuation gone, words separated by single spaces:
 * "São Paulo" → "sao paulo", "Banda-Aceh" → "banda aceh".
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[ßæœøłđðþıħŧ]/g, (letter) => plainLetters[letter] ?? letter)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '')
    .join(' ');
}

function isStringArray(value: unknown, length?: number): value is string[] {
  return Array.isArray(value) && (length === undefined || value.length === length) && value.every((item) => typeof item === 'string');
}

function isNumberArray(value: unknown, length: number): value is number[] {
  return Array.isArray(value) && value.length === length && value.every((item) => typeof item === 'number' && Number.isFinite(item));
}

function isNameTable(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && Object.values(value).every((name) => typeof name === 'string');
}

/** Checks the shipped file's shape and prepares it for searching; a file of another shape is an error. */
export function loadGazetteer(data: unknown): Gazetteer {
  const file = data as Partial<GazetteerFile> | null;
  const size = Array.isArray(file?.name) ? file.name.length : -1;
  if (
    !file ||
    file.version !== 1 ||
    !isStringArray(file.name) ||
    !isStringArray(file.country, size) ||
    !isStringArray(file.province, size) ||
    !isNumberArray(file.latitude, size) ||
    !isNumberArray(file.longitude, size) ||
    !isNameTable(file.countries) ||
    !isNameTable(file.provinces)
  ) {
    throw new Error('The list of places is damaged.');
  }
  const { name, country, province, latitude, longitude, countries, provinces } = file as GazetteerFile;
  const folded = name.map((n) => ' ' + foldText(n));
  const starts = new Int32Array(size + 1);
  let at = 0;
  for (let i = 0; i < size; i++) {
    starts[i] = at + 1;
    at += 1 + (folded[i] as string).length;
  }
  starts[size] = at + 1;
  const joined = folded.map((f) => '\n' + f).join('');
  // One object per place, so that a row shown for two queries in a row is the same row.
  const made: (Place | undefined)[] = [];
  return {
    size,
    folded,
    joined,
    starts,
    place(index) {
      const cached = made[index];
      if (cached) return cached;
      const code = country[index] ?? '';
      return (made[index] = {
        name: name[index] ?? '',
        country: countries[code] ?? code,
        province: provinces[province[index] ?? ''] ?? null,
        latitude: latitude[index] ?? 0,
        longitude: longitude[index] ?? 0,
      });
    },
  };
}

/**
 * The places whose name has, for every word of the query, a word starting with
 * it; case and diacritics do not count. Names that begin with the query come
 * first, then the others, each group from the largest place down (the
 * gazetteer's own order). An empty query lists nothing.
 */
export function searchPlaces(gazetteer: Gazetteer, query: string, limit = searchLimit): number[] {
  const words = foldText(query)
    .split(' ')
    .filter((word) => word !== '');
  if (words.length === 0 || limit <= 0) return [];
  // The longest word finds the fewest places: it is looked for in the one joined string,
  // natively, and only the places it finds are checked for the other words.
  const needles = words.map((word) => ' ' + word).sort((a, b) => b.length - a.length);
  const [longest, ...rest] = needles as [string, ...string[]];
  // Searched without its space, whose every occurrence would stop the native search.
  const first = longest.slice(1);
  const whole = ' ' + words.join(' ');
  const leading: number[] = [];
  const other: number[] = [];
  const { folded, joined, starts, size } = gazetteer;
  let place = 0;
  let from = 0;
  for (;;) {
    const found = joined.indexOf(first, from);
    if (found < 0) break;
    if (joined.charCodeAt(found - 1) !== 32) {
      from = found + 1;
      continue;
    }
    // Places and hits both go forward, so the place of a hit is found by walking on.
    while (place + 1 <= size && (starts[place + 1] as number) <= found) place++;
    const hay = folded[place] as string;
    from = starts[place + 1] as number;
    if (!rest.every((needle) => hay.includes(needle))) continue;
    if (hay.startsWith(whole)) {
      leading.push(place);
      // Nothing can come before a full first group.
      if (leading.length >= limit) break;
    } else if (other.length < limit) {
      other.push(place);
    }
  }
  return leading.concat(other).slice(0, limit);
}

/** "Jakarta, Indonesia"; with a province, "Bandung, Jawa Barat, Indonesia". */
export function placeLabel(place: Place, withProvince = false): string {
  return [place.name, withProvince ? place.province : null, place.country].filter((part) => part).join(', ');
}
