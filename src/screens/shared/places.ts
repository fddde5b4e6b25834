import { coordinatesLabel, type Place } from './place';
import { districtTarget, exonyms, jakartaDistricts } from './placeNames';

/**
 * The shipped file. Places are grouped by country (Indonesia first) and, within
 * it, by region; each region's places run from west to east (in Indonesia, regency
 * by regency).
 */
export interface GazetteerFile {
  readonly version: 3;
  /** [code, English name, decimal places of its coordinates, how many regions it has]. */
  readonly countries: readonly (readonly [string, string, number, number])[];
  readonly zones: readonly string[];
  /** The regions' names, each after a `nameSeparator` but the first; an empty name is a country's places without a known region. */
  readonly regions: string;
  /** Each region's zone, by index into `zones`: the zone of its places but those in `zoneExceptions`. */
  readonly regionZone: readonly number[];
  /** How many places each region has. */
  readonly regionSize: readonly number[];
  /** The names of Indonesia's regencies and cities (second-level divisions). */
  readonly regencies: readonly string[];
  /** The places' names, each after a `nameSeparator` but the first. */
  readonly names: string;
  /** One character a place: its importance, the character's code less 48 (higher first). */
  readonly rank: string;
  /**
   * Each coordinate less the one before it, in units of its country's decimal
   * places, as base-64 numbers in the source-map style (sign in the lowest bit,
   * five bits a digit, 32 added to every digit but the last). Each country starts
   * from 0.
   */
  readonly latitude: string;
  readonly longitude: string;
  /** Each place's regency, 1 + an index into `regencies`; 0 for none. */
  readonly regency: readonly number[];
  /** Place index, zone index, …: places in another zone than their region's. */
  readonly zoneExceptions: readonly number[];
  /** Place index, other names joined by "|", …: names readers use that the search would not find from the place's own. */
  readonly alternates: readonly (number | string)[];
}

/** Stands between two names in the file: no name holds it, and JSON writes it as itself. */
export const nameSeparator = '|';

/** How a search key names its place. */
export const KeyKind = { Name: 0, Alternate: 1, Exonym: 2, District: 3 } as const;
export type KeyKind = (typeof KeyKind)[keyof typeof KeyKind];

/** The places, ready to search: each name folded once, so a keystroke folds only the query. */
export interface Gazetteer {
  readonly size: number;
  place(index: number): Place;
  countryCode(index: number): string;
  /** The regency or city of an Indonesian place, where known. */
  regency(index: number): string | null;
  /** Higher for larger places. */
  rank(index: number): number;
  /** Whether another place has the same name, regency, region and country: then only the coordinates tell them apart. */
  hasNamesake(index: number): boolean;
  /** The places of that exact name in a country, larger first. */
  named(name: string, countryCode: string): number[];
  /**
   * The zone of a place in the country of that English name: that of its namesake
   * nearest to the coordinates (within about 10 km), else that of the country's
   * place nearest to them (for a country of one zone, its zone). Null for a
   * country not in the list.
   */
  zoneNear(name: string, country: string, latitude: number, longitude: number): string | null;
  /** The search keys: every place's name, its other names, and the tables of names readers type. */
  readonly keys: SearchKeys;
}

export interface SearchKeys {
  readonly count: number;
  /** " word word …" of each folded key, with a space before every word. */
  readonly folded: readonly string[];
  /** All folded keys, each after a line break: one string to search natively. */
  readonly joined: string;
  /** Where each folded key starts in `joined`, and one more entry for the end. */
  readonly starts: Int32Array;
  /** The keys without spaces, each after a line break ("palangka raya" and "palangkaraya" meet). */
  readonly compact: readonly string[];
  readonly compactJoined: string;
  readonly compactStarts: Int32Array;
  /** The keys of each compact text: a query equal to a key, spaces aside, is looked up, not searched. */
  readonly exact: ReadonlyMap<string, readonly number[]>;
  /** Where each word of each key begins in `compactJoined`, and the key it belongs to: the one-slip scan walks these. */
  readonly wordStarts: Int32Array;
  readonly wordKey: Int32Array;
  readonly place: Int32Array;
  readonly kind: Uint8Array;
  /** What the key names, as written, for keys other than a place's own name; a district's city for districts. */
  readonly label: readonly (string | null)[];
  readonly note: readonly (string | null)[];
}

/** At most this many rows are listed for a query. */
export const searchLimit = 50;

/** The country whose places come first among equal matches. */
export const homeCountry = 'ID';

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
 * "São Paulo" → "sao paulo", "Banda-Aceh" → "banda aceh". An apostrophe inside a
 * word joins rather than splits it ("Ta’if" → "taif").
 */
export function foldText(text: string): string {
  // Most names are plain letters: those need no decomposition, which costs the load more than all else.
  if (/^[A-Za-z0-9]+( [A-Za-z0-9]+)*$/.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[ßæœøłđðþıħŧ]/g, (letter) => plainLetters[letter] ?? letter)
    .replace(/(?<=\p{L})['’`ʻʼ](?=\p{L})/gu, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '')
    .join(' ');
}

const damaged = (): never => {
  throw new Error('The list of places is damaged.');
};

const isStringArray = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');
const isCountArray = (value: unknown, length: number): value is number[] =>
  Array.isArray(value) && value.length === length && value.every((item) => Number.isInteger(item) && item >= 0);

const vlqDigit = new Int8Array(128).fill(-1);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.split('').forEach((c, i) => (vlqDigit[c.charCodeAt(0)] = i));

/** Reads `count` base-64 numbers written as the file describes. */
export function decodeSteps(text: string, count: number): Int32Array {
  const out = new Int32Array(count);
  let at = 0;
  for (let n = 0; n < count; n++) {
    let value = 0;
    let shift = 0;
    for (;;) {
      const digit = at < text.length ? (vlqDigit[text.charCodeAt(at++)] ?? -1) : -1;
      if (digit < 0 || shift > 30) damaged();
      value += (digit & 31) * 2 ** shift;
      shift += 5;
      if (digit < 32) break;
    }
    out[n] = value % 2 === 1 ? -(value - 1) / 2 : value / 2;
  }
  if (at !== text.length) damaged();
  return out;
}

interface KeyDraft {
  text: string;
  place: number;
  kind: KeyKind;
  label: string | null;
  note: string | null;
}

/** Kinds of names in the order they are listed among equal matches: a place's own name (or an exonym), its other names, districts. */
const kindOrder = (kind: KeyKind): number => (kind === KeyKind.District ? 2 : kind === KeyKind.Alternate ? 1 : 0);

/**
 * The keys in the order the search lists equal matches: Indonesian places first,
 * then by kind of name, then larger places first, then the file's order. The
 * search walks them in this order and can stop once its list is full.
 */
function byPriority(drafts: readonly KeyDraft[], isHome: (place: number) => boolean, rank: (place: number) => number): KeyDraft[] {
  const group = (d: KeyDraft) => (isHome(d.place) ? 0 : 1) * 3 + kindOrder(d.kind);
  return drafts
    .map((draft, i) => ({ draft, group: group(draft), rank: rank(draft.place), i }))
    .sort((a, b) => a.group - b.group || b.rank - a.rank || a.draft.place - b.draft.place || a.i - b.i)
    .map((entry) => entry.draft);
}

function buildKeys(drafts: readonly KeyDraft[]): SearchKeys {
  const count = drafts.length;
  const folded = drafts.map((d) => ' ' + foldText(d.text));
  const starts = new Int32Array(count + 1);
  const compactStarts = new Int32Array(count + 1);
  const compact: string[] = [];
  let at = 0;
  let compactAt = 0;
  for (let i = 0; i < count; i++) {
    const f = folded[i] as string;
    const c = f.replaceAll(' ', '');
    compact.push(c);
    starts[i] = at + 1;
    compactStarts[i] = compactAt + 1;
    at += 1 + f.length;
    compactAt += 1 + c.length;
  }
  starts[count] = at + 1;
  compactStarts[count] = compactAt + 1;
  const exact = new Map<string, number[]>();
  compact.forEach((c, i) => {
    const list = exact.get(c);
    if (list) list.push(i);
    else exact.set(c, [i]);
  });
  const wordStarts: number[] = [];
  const wordKey: number[] = [];
  for (let i = 0; i < count; i++) {
    const f = folded[i] as string;
    for (let p = 0, word = 0; p >= 0; p = f.indexOf(' ', p + 1), word++) {
      wordStarts.push((compactStarts[i] as number) + p - word);
      wordKey.push(i);
    }
  }
  return {
    count,
    folded,
    joined: folded.map((f) => '\n' + f).join(''),
    starts,
    compact,
    compactJoined: compact.map((c) => '\n' + c).join(''),
    compactStarts,
    exact,
    wordStarts: Int32Array.from(wordStarts),
    wordKey: Int32Array.from(wordKey),
    place: Int32Array.from(drafts, (d) => d.place),
    kind: Uint8Array.from(drafts, (d) => d.kind),
    label: drafts.map((d) => d.label),
    note: drafts.map((d) => d.note),
  };
}

/** Checks the shipped file's shape and prepares it for searching; a file of another shape is an error. */
export function loadGazetteer(data: unknown): Gazetteer {
  const file = (typeof data === 'object' && data !== null ? data : {}) as Partial<Record<keyof GazetteerFile, unknown>>;
  if (file.version !== 3 || typeof file.names !== 'string' || typeof file.rank !== 'string' || typeof file.regions !== 'string') damaged();
  const names = (file.names as string).split(nameSeparator);
  const size = names.length;
  const rankText = file.rank as string;
  const regionNames = (file.regions as string).split(nameSeparator);
  const countries = file.countries;
  const zones = file.zones;
  const regencies = file.regencies;
  if (
    rankText.length !== size ||
    !Array.isArray(countries) ||
    !countries.every(
      (c: unknown) =>
        Array.isArray(c) && c.length === 4 && typeof c[0] === 'string' && typeof c[1] === 'string' && Number.isInteger(c[2]) && Number.isInteger(c[3]),
    ) ||
    !isStringArray(zones) ||
    !isStringArray(regencies) ||
    !isCountArray(file.regionZone, regionNames.length) ||
    !isCountArray(file.regionSize, regionNames.length) ||
    !isCountArray(file.regency, size) ||
    typeof file.latitude !== 'string' ||
    typeof file.longitude !== 'string' ||
    !isCountArray(file.zoneExceptions, (file.zoneExceptions as unknown[] | undefined)?.length ?? -1) ||
    !Array.isArray(file.alternates)
  ) {
    damaged();
  }
  const countryRows = countries as [string, string, number, number][];
  const regionZone = file.regionZone as number[];
  const regionSize = file.regionSize as number[];
  const regencyColumn = file.regency as number[];
  if (countryRows.reduce((sum, c) => sum + c[3], 0) !== regionNames.length) damaged();
  if (regionSize.reduce((sum, n) => sum + n, 0) !== size) damaged();
  if (regionZone.some((z) => z >= (zones as string[]).length) || regencyColumn.some((r) => r > (regencies as string[]).length)) damaged();

  // Per place: country, region and zone by index, and coordinates in degrees.
  const countryOf = new Uint16Array(size);
  const regionOf = new Uint16Array(size);
  const zoneOf = new Uint16Array(size);
  const latitude = new Float64Array(size);
  const longitude = new Float64Array(size);
  const latSteps = decodeSteps(file.latitude as string, size);
  const lonSteps = decodeSteps(file.longitude as string, size);
  let index = 0;
  let region = 0;
  for (let c = 0; c < countryRows.length; c++) {
    const [, , digits, regionCount] = countryRows[c] as [string, string, number, number];
    const scale = 10 ** digits;
    let lat = 0;
    let lon = 0;
    for (let r = 0; r < regionCount; r++, region++) {
      const zone = regionZone[region] as number;
      for (let n = regionSize[region] as number; n > 0; n--, index++) {
        lat += latSteps[index] as number;
        lon += lonSteps[index] as number;
        countryOf[index] = c;
        regionOf[index] = region;
        zoneOf[index] = zone;
        latitude[index] = lat / scale;
        longitude[index] = lon / scale;
      }
    }
  }
  for (let i = 0; i < latitude.length; i++) {
    if (Math.abs(latitude[i] as number) > 90 || Math.abs(longitude[i] as number) > 180) damaged();
  }
  const exceptions = file.zoneExceptions as number[];
  for (let i = 0; i + 1 < exceptions.length; i += 2) {
    const at = exceptions[i] as number;
    if (at >= size || (exceptions[i + 1] as number) >= (zones as string[]).length) damaged();
    zoneOf[at] = exceptions[i + 1] as number;
  }

  const drafts: KeyDraft[] = names.map((name, place) => ({ text: name, place, kind: KeyKind.Name, label: null, note: null }));
  const alternates = file.alternates as unknown[];
  for (let i = 0; i + 1 < alternates.length; i += 2) {
    const place = alternates[i];
    const other = alternates[i + 1];
    if (typeof place !== 'number' || !Number.isInteger(place) || place < 0 || place >= size || typeof other !== 'string') damaged();
    for (const text of (other as string).split('|')) drafts.push({ text, place: place as number, kind: KeyKind.Alternate, label: text, note: null });
  }

  const countryCodes = countryRows.map((c) => c[0]);
  let byName: Map<string, number[]> | null = null;
  const named = (name: string, code: string): number[] => {
    if (!byName) {
      byName = new Map();
      for (let i = 0; i < size; i++) {
        const list = byName.get(names[i] as string);
        if (list) list.push(i);
        else byName.set(names[i] as string, [i]);
      }
    }
    return (byName.get(name) ?? [])
      .filter((i) => countryCodes[countryOf[i] as number] === code)
      .sort((a, b) => rankText.charCodeAt(b) - rankText.charCodeAt(a) || a - b);
  };
  for (const [text, target, code] of exonyms) {
    const [place] = named(target, code);
    if (place !== undefined) drafts.push({ text, place, kind: KeyKind.Exonym, label: text, note: null });
  }
  for (const [text, city] of jakartaDistricts) {
    const [place] = named(districtTarget(city), homeCountry);
    if (place !== undefined) drafts.push({ text, place, kind: KeyKind.District, label: text, note: city });
  }

  const regencyOf = (i: number): string | null => {
    const r = regencyColumn[i] as number;
    return r === 0 ? null : ((regencies as string[])[r - 1] ?? null);
  };
  // One object per place, so that a row shown for two queries in a row is the same row.
  const made: (Place | undefined)[] = [];
  return {
    size,
    keys: buildKeys(
      byPriority(
        drafts,
        (place) => countryCodes[countryOf[place] as number] === homeCountry,
        (place) => rankText.charCodeAt(place),
      ),
    ),
    place(i) {
      const cached = made[i];
      if (cached) return cached;
      return (made[i] = {
        name: names[i] ?? '',
        latitude: latitude[i] ?? 0,
        longitude: longitude[i] ?? 0,
        country: countryRows[countryOf[i] as number]?.[1] ?? '',
        region: regionNames[regionOf[i] as number] || null,
        zone: (zones as string[])[zoneOf[i] as number] ?? null,
      });
    },
    countryCode: (i) => countryCodes[countryOf[i] as number] ?? '',
    regency: regencyOf,
    rank: (i) => rankText.charCodeAt(i) - 48,
    hasNamesake(i) {
      const same = (j: number) => j !== i && regencyColumn[j] === regencyColumn[i] && regionOf[j] === regionOf[i];
      return named(names[i] as string, countryCodes[countryOf[i] as number] as string).some(same);
    },
    named,
    zoneNear(name, country, lat, lon) {
      const c = countryRows.findIndex((row) => row[1] === country);
      if (c < 0) return null;
      // Squared degrees, the longitude shrunk with the latitude: enough to find the nearest of a few.
      const shrink = Math.cos((lat * Math.PI) / 180) ** 2;
      const distance = (i: number) => ((latitude[i] as number) - lat) ** 2 + ((longitude[i] as number) - lon) ** 2 * shrink;
      const zoneAt = (i: number) => (zones as string[])[zoneOf[i] as number] ?? null;
      const namesake = named(name, countryCodes[c] as string).sort((a, b) => distance(a) - distance(b))[0];
      if (namesake !== undefined && distance(namesake) < 0.01) return zoneAt(namesake);
      let nearest = -1;
      for (let i = 0; i < size; i++) {
        if (countryOf[i] === c && (nearest < 0 || distance(i) < distance(nearest))) nearest = i;
      }
      return nearest < 0 ? null : zoneAt(nearest);
    },
  };
}

/** A row of the search's answer: the place, and the other name it was found by, if it was. */
export interface PlaceHit {
  readonly index: number;
  /** The search key it was found by: one per row, for telling rows apart. */
  readonly key: number;
  /** The name the reader's query matched when it is not the place's own (an exonym, an old name, a district). */
  readonly alias: string | null;
  /** For a district: its administrative city. */
  readonly note: string | null;
}

/** How well a key matches: lower is better. */
const Tier = { Equal: 0, Prefix: 1, Words: 2, OneEdit: 3 } as const;
type Tier = (typeof Tier)[keyof typeof Tier];

/** Whether `query` from `qi` on is a prefix of `key` from `ki` on. */
function restMatches(query: string, qi: number, key: string, ki: number): boolean {
  for (; qi < query.length; qi++, ki++) if (query.charCodeAt(qi) !== key.charCodeAt(ki)) return false;
  return true;
}

/**
 * Whether some prefix of `key` from `from` on is `query` with one letter wrong,
 * missing, doubled, or two neighbours swapped.
 */
export function nearPrefix(query: string, key: string, from = 0): boolean {
  const n = query.length;
  let i = 0;
  while (i < n && query.charCodeAt(i) === key.charCodeAt(from + i)) i++;
  if (i === n) return false; // an exact prefix, found by the other scans
  const at = from + i;
  return (
    restMatches(query, i + 1, key, at + 1) || // a wrong letter
    restMatches(query, i + 1, key, at) || // a letter too many (a doubled one among them)
    restMatches(query, i, key, at + 1) || // a letter missing
    (i + 1 < n && query.charCodeAt(i) === key.charCodeAt(at + 1) && query.charCodeAt(i + 1) === key.charCodeAt(at) && restMatches(query, i + 2, key, at + 2))
  );
}

/**
 * Whether the first letters of `key` from `from` on leave room for `query` with one slip:
 * a quick test that spares the full one for most words.
 */
function mayBeNear(key: string, from: number, q0: number, q1: number, q2: number): boolean {
  const a = key.charCodeAt(from);
  const b = key.charCodeAt(from + 1);
  if (a === q0) {
    if (b === q1) return true;
    const c = key.charCodeAt(from + 2);
    return c === q2 || b === q2 || c === q1;
  }
  return b === q1 || a === q1 || b === q0;
}

/**
 * Slips are looked for while fewer exact matches than this are found: about what
 * a phone shows. Past that, the reader has what was typed, and the slips would lie
 * below the fold.
 */
const slipRoom = 10;

/** Shortest query for which one-letter slips are looked for: below it, nearly every name is one slip away. */
const minSlipQuery = 4;

/**
 * The places a query finds, best first:
 * 1. a name (or other name) equal to the query, spaces aside ("palangka raya" finds Palangkaraya);
 * 2. a name beginning with the query;
 * 3. a name with, for every word of the query, a word beginning with it;
 * 4. a name beginning with the query but for one wrong, missing, doubled or swapped
 *    letter, looked for while the others have found fewer than a screenful.
 * Within each group Indonesian places come first; then a place's own name (or an
 * exonym) before its other names, but for exact matches, and those before a
 * district leading to it; then larger places first. Case, diacritics
 * and punctuation do not count. An empty query lists nothing.
 */
export function searchPlaces(gazetteer: Gazetteer, query: string, limit = searchLimit): PlaceHit[] {
  const words = foldText(query)
    .split(' ')
    .filter((word) => word !== '');
  if (words.length === 0 || limit <= 0) return [];
  const keys = gazetteer.keys;
  const compact = words.join('');
  // Keys found so far, each once, in the best group that found it. The groups are filled in
  // order, each in the keys' own order (the listing order within a group), so a group that
  // has filled the list leaves nothing for the groups after it.
  const seen = new Set<number>();
  const groups: number[][] = [[], [], [], []];
  const places = new Set<number>();
  let districts = 0;
  const listed = () => places.size + districts;
  const add = (key: number, tier: Tier) => {
    if (seen.has(key)) return;
    seen.add(key);
    (groups[tier] as number[]).push(key);
    if (keys.kind[key] === KeyKind.District) districts++;
    else places.add(keys.place[key] as number);
  };

  // 1. Equal, spaces aside: looked up. An exact other name counts as the place's own here:
  // GeoNames' other names hold oddities ("Sakata" for Jakarta), but not ones a reader types in full.
  const home = (k: number) => (gazetteer.countryCode(keys.place[k] as number) === homeCountry ? 0 : 1);
  const district = (k: number) => (keys.kind[k] === KeyKind.District ? 1 : 0);
  const rank = (k: number) => gazetteer.rank(keys.place[k] as number);
  const equal = [...(keys.exact.get(compact) ?? [])].sort((a, b) => home(a) - home(b) || district(a) - district(b) || rank(b) - rank(a) || a - b);
  for (const k of equal) add(k, Tier.Equal);

  // 2. The key begins with the query, spaces aside.
  const text = keys.compactJoined;
  let key = 0;
  for (let from = 0; listed() < limit;) {
    const found = text.indexOf(compact, from);
    if (found < 0) break;
    from = found + 1;
    if (text.charCodeAt(found - 1) !== 10) continue;
    while (key + 1 <= keys.count && (keys.compactStarts[key + 1] as number) <= found) key++;
    add(key, Tier.Prefix);
  }

  // 3. Every query word starts a word of the key. The longest word finds the fewest keys: it is
  // looked for in the one joined string, natively, and only the keys it finds are checked for the others.
  if (listed() < limit) {
    const needles = words.map((word) => ' ' + word).sort((a, b) => b.length - a.length);
    const [longest, ...rest] = needles as [string, ...string[]];
    const first = longest.slice(1);
    key = 0;
    for (let from = 0; listed() < limit;) {
      const found = keys.joined.indexOf(first, from);
      if (found < 0) break;
      if (keys.joined.charCodeAt(found - 1) !== 32) {
        from = found + 1;
        continue;
      }
      // Keys and hits both go forward, so the key of a hit is found by walking on.
      while (key + 1 <= keys.count && (keys.starts[key + 1] as number) <= found) key++;
      from = keys.starts[key + 1] as number;
      const hay = keys.folded[key] as string;
      if (rest.every((needle) => hay.includes(needle))) add(key, Tier.Words);
    }
  }

  // 4. One slip, when the exact matches do not fill a screen.
  if (compact.length >= minSlipQuery && listed() < Math.min(limit, slipRoom)) {
    const q0 = compact.charCodeAt(0);
    const q1 = compact.charCodeAt(1);
    const q2 = compact.charCodeAt(2);
    const { wordStarts, wordKey } = keys;
    // From each word's start the words after it run on. The line break after a key
    // matches no letter, so no comparison runs into the next key.
    for (let w = 0; w < wordStarts.length && listed() < limit; w++) {
      const from = wordStarts[w] as number;
      if (!mayBeNear(text, from, q0, q1, q2)) continue;
      const k = wordKey[w] as number;
      if (!seen.has(k) && nearPrefix(compact, text, from)) add(k, Tier.OneEdit);
    }
  }

  const hits: PlaceHit[] = [];
  const shown = new Set<number>();
  for (const group of groups) {
    for (const k of group) {
      const place = keys.place[k] as number;
      // A place is listed once, by its best name; each district is a row of its own.
      if (keys.kind[k] !== KeyKind.District) {
        if (shown.has(place)) continue;
        shown.add(place);
      }
      hits.push({ index: place, key: k, alias: keys.label[k] ?? null, note: keys.note[k] ?? null });
      if (hits.length >= limit) return hits;
    }
  }
  return hits;
}

/**
 * What tells a found place from its namesakes, below its name in the list: the
 * regency in Indonesia, the region and the country, and the coordinates where
 * those are not enough.
 */
export function placeDetail(gazetteer: Gazetteer, index: number): string {
  const place = gazetteer.place(index);
  const parts = [gazetteer.regency(index), place.region, place.country].filter((part): part is string => !!part);
  if (!place.region || gazetteer.hasNamesake(index)) parts.push(coordinatesLabel(place));
  return parts.join(', ');
}
