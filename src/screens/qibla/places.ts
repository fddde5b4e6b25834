import type { GeoPoint } from './bearing';

/** A place a reader can choose instead of a position fix. */
export interface Place extends GeoPoint {
  readonly name: string;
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
}

/** At most this many rows are listed for a query. */
export const searchLimit = 50;

// Letters that carry no combining mark to strip, spelled as a reader without them would type them.
const plainLetters: Readonly<Record<string, string>> = {
  ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i', ħ: 'h', ŧ: 't',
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
  return {
    size,
    folded,
    place(index) {
      const code = country[index] ?? '';
      return {
        name: name[index] ?? '',
        country: countries[code] ?? code,
        province: provinces[province[index] ?? ''] ?? null,
        latitude: latitude[index] ?? 0,
        longitude: longitude[index] ?? 0,
      };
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
  const words = foldText(query).split(' ').filter((word) => word !== '');
  if (words.length === 0 || limit <= 0) return [];
  const needles = words.map((word) => ' ' + word);
  const whole = ' ' + words.join(' ');
  const leading: number[] = [];
  const other: number[] = [];
  const { folded } = gazetteer;
  for (let i = 0; i < folded.length; i++) {
    const hay = folded[i] as string;
    let all = true;
    for (const needle of needles) {
      if (!hay.includes(needle)) {
        all = false;
        break;
      }
    }
    if (!all) continue;
    if (hay.startsWith(whole)) {
      leading.push(i);
      // Nothing can come before a full first group.
      if (leading.length >= limit) break;
    } else if (other.length < limit) {
      other.push(i);
    }
  }
  return leading.concat(other).slice(0, limit);
}

/** "Jakarta, Indonesia"; with a province, "Bandung, Jawa Barat, Indonesia". */
export function placeLabel(place: Place, withProvince = false): string {
  return [place.name, withProvince ? place.province : null, place.country].filter((part) => part).join(', ');
}
