/*
 * Tests the gazetteer on small files made by fixture(), where names, ranks and countries are
 * chosen so that one rule of the search decides each order. The groups go from the whole search
 * down to its parts: matching with one slip, folding text, loading and refusing files, decoding
 * coordinate steps, and the labels shown to readers. Most search cases compare the complete list
 * of names, so a missing, extra or misplaced hit fails. Place indexes follow the order fixture()
 * gives, Indonesia first, and not the order written in the test.
 */
import { describe, expect, it } from 'vitest';
import { fixture, steps } from './places.fixture';
import { coordinatesLabel, placeLabel } from './place';
import { decodeSteps, foldText, loadGazetteer, nearPrefix, placeDetail, searchLimit, searchPlaces, type GazetteerFile } from './places';

/** Names from the largest down, each in a country of its own code. */
const ranked = (names: readonly string[], countries: readonly string[] = names.map(() => 'XX')) =>
  fixture(names.map((name, i) => ({ name, country: countries[i], rank: names.length - i })));

/**
 * Loads the file afresh and keeps just the names, best match first. An undefined limit leaves the
 * default of searchPlaces in force.
 */
const names = (file: GazetteerFile, query: string, limit?: number) => {
  const gazetteer = loadGazetteer(file);
  return searchPlaces(gazetteer, query, limit).map((hit) => gazetteer.place(hit.index).name);
};

// The ranks in this world fall from 8 for São Paulo to 1 for Ban, so a small place ahead of a
// larger one shows that the kind of match or the country outweighed size. For "ban", the place Ban
// leads with rank 1.
describe('searchPlaces', () => {
  const world = ranked(
    ['São Paulo', 'Bandung', 'Reykjavík', 'Kota Bandung Barat', 'Paulo Afonso', 'Łódź', 'Bandar Seri Begawan', 'Ban'],
    ['BR', 'ID', 'IS', 'ID', 'BR', 'XX', 'XX', 'XX'],
  );

  it.each([
    ['sao paulo', ['São Paulo']],
    ['SÃO PAULO', ['São Paulo']],
    ['reykjavik', ['Reykjavík']],
    ['lodz', ['Łódź']],
    // A prefix of any word, not a part inside a word; a name beginning with it comes first.
    ['paul', ['Paulo Afonso', 'São Paulo']],
    ['ulo', []],
    ['barat', ['Kota Bandung Barat']],
    // Every word of the query must start a word of the name, in any order.
    ['barat band', ['Kota Bandung Barat']],
    ['sao afonso', []],
    // The name itself, then names beginning with the query, Indonesian ones first; then names with a word beginning with it.
    ['band', ['Bandung', 'Bandar Seri Begawan', 'Kota Bandung Barat', 'Ban']],
    // A letter missing at the start is one slip; the slips come last.
    ['aulo', ['São Paulo', 'Paulo Afonso']],
    ['ban', ['Ban', 'Bandung', 'Bandar Seri Begawan', 'Kota Bandung Barat']],
    ['  sao-paulo ', ['São Paulo']],
    // Spaces do not count: "kotabandung" is "Kota Bandung".
    ['kotabandung', ['Kota Bandung Barat']],
    ['bandar seribegawan', ['Bandar Seri Begawan']],
  ])('%j finds %j', (query, expected) => {
    // Compares order and length, so a row also states what must not be found.
    expect(names(world, query)).toEqual(expected);
  });

  it('lists a place once however often the query starts its words, and goes on past a place it rejects', () => {
    const file = ranked(['Sungai Sungai', 'Sungai Penuh', 'Kota Sungai', 'Sungai Kota Baru']);
    // Kota Sungai has rank 2 and Sungai Kota Baru rank 1, yet it comes last: beginning with the
    // query counts for more than size. Sungai Sungai matches at both of its words and is still
    // listed once.
    expect(names(file, 'sungai')).toEqual(['Sungai Sungai', 'Sungai Penuh', 'Sungai Kota Baru', 'Kota Sungai']);
    // The two larger places match "sungai" but have no word beginning with "kota". Rejecting them
    // must not end the scan.
    expect(names(file, 'sungai kota')).toEqual(['Sungai Kota Baru', 'Kota Sungai']);
    expect(names(file, 'baru s')).toEqual(['Sungai Kota Baru']);
  });

  // A hyphen folds to a space and an apostrophe to nothing, so all four queries are empty once
  // folded. An empty prefix would otherwise match every name.
  it.each(['', '   ', '-', "'"])('lists nothing for the empty query %j', (query) => {
    expect(names(world, query)).toEqual([]);
  });

  // The ranks run from 30 down to 1 four times over, so numbers 0, 30, 60 and 90 share the
  // highest. "Jaya" has the default rank 0 and the last index, which catches a search that stops
  // as soon as it has enough rows.
  it('lists at most the row limit, the largest places, and those beginning with the query first even when they come late', () => {
    const many = fixture([...Array.from({ length: 120 }, (_, i) => ({ name: `Kampung Jaya ${i}`, rank: 30 - (i % 30) })), { name: 'Jaya' }]);
    const found = names(many, 'jaya');
    expect(found).toHaveLength(searchLimit);
    expect(found[0]).toBe('Jaya');
    expect(found.slice(1, 4)).toEqual(['Kampung Jaya 0', 'Kampung Jaya 30', 'Kampung Jaya 60']);
    // Equal ranks keep the order of the file, so the limit of three cuts off number 90.
    expect(names(many, 'kampung', 3)).toEqual(['Kampung Jaya 0', 'Kampung Jaya 30', 'Kampung Jaya 60']);
  });

  // Two rules are at work. The exact name comes before a longer one, which puts Subang of Malaysia
  // ahead of Subangjaya at home; among equals Indonesia wins, even with rank 5 against 20 or 1
  // against 30.
  it('puts Indonesian places first among equal matches, however large the place abroad', () => {
    const file = fixture([
      { name: 'Subang Jaya', country: 'MY', rank: 30 },
      { name: 'Subang', country: 'MY', rank: 20 },
      { name: 'Subang', country: 'ID', rank: 5 },
      { name: 'Subangjaya', country: 'ID', rank: 1 },
    ]);
    const gazetteer = loadGazetteer(file);
    // The country code is added because two of the four hits have the same name.
    const found = searchPlaces(gazetteer, 'subang').map((hit) => `${gazetteer.place(hit.index).name} (${gazetteer.countryCode(hit.index)})`);
    expect(found).toEqual(['Subang (ID)', 'Subang (MY)', 'Subangjaya (ID)', 'Subang Jaya (MY)']);
  });

  it('finds a place by its other names, and names the one it was found by', () => {
    const file = fixture([
      { name: 'Surakarta', country: 'ID', rank: 20, alternates: ['Solo'] },
      { name: 'Solok', country: 'ID', rank: 10 },
      { name: 'Jakarta', country: 'ID', rank: 30, alternates: ['Sakata'] },
      { name: 'Salatiga', country: 'ID', rank: 15 },
    ]);
    const gazetteer = loadGazetteer(file);
    // Pairs each name with its alias, which is null when the place's own name matched. For "sa",
    // Salatiga with rank 15 precedes Jakarta with rank 30, since Jakarta matches through another
    // name.
    const found = (query: string) => searchPlaces(gazetteer, query).map((hit) => [gazetteer.place(hit.index).name, hit.alias]);
    // An exact other name counts as the place's own; as a prefix, it comes after the own names.
    expect(found('solo')).toEqual([
      ['Surakarta', 'Solo'],
      ['Solok', null],
    ]);
    // (Jakarta's districts follow, Sawah Besar and others.)
    expect(found('sa').slice(0, 2)).toEqual([
      ['Salatiga', null],
      ['Jakarta', 'Sakata'],
    ]);
  });

  // Sura is there as a trap: "surabya" begins with it, but three letters too many are more than
  // one slip. Median follows Medan because "medan" lacks its "i".
  it('finds a name with one slip, after every exact match', () => {
    const file = ranked(['Surabaya', 'Merauke', 'Medan', 'Median', 'Sura'], ['ID', 'ID', 'ID', 'XX', 'ID']);
    expect(names(file, 'surabya')).toEqual(['Surabaya']);
    expect(names(file, 'marauke')).toEqual(['Merauke']);
    expect(names(file, 'medan')).toEqual(['Medan', 'Median']);
    // Three letters are too few to guess from.
    expect(names(file, 'mdn')).toEqual([]);
  });
});

// True means exactly one slip between the query and some beginning of the key. An exact beginning
// gives false, so a place found by the exact scan is not counted again as a guess. Two
// neighbouring letters swapped count as one slip, although two positions differ.
describe('nearPrefix', () => {
  it.each([
    ['surabya', 'surabaya', true], // a letter missing
    ['surabbaya', 'surabaya', true], // a letter doubled
    ['djakarta', 'jakarta', true], // one too many at the start
    ['marauke', 'merauke', true], // one wrong
    ['makassra', 'makassar', true], // two swapped
    ['marauke', 'merauke timur', true], // a prefix with one slip
    ['surabaya', 'surabaya', false], // exact: another scan's business
    ['srbaya', 'surabaya', false], // two slips
    ['jakartaa', 'jakarta', true], // a letter past the end
  ])('%s near %s: %s', (query, key, near) => {
    // The order of the arguments matters: the key may run on after the match, as "merauke timur"
    // does, while the query has to be used up.
    expect(nearPrefix(query, key)).toBe(near);
  });
});

// Removing accents is not enough for these names: ß, æ and ø do not split into a base letter and a
// mark, so they need replacements of their own. The capital İ lowercases to an i with a separate
// dot, which has to go too. Apostrophes vanish and join the letters around them, while a hyphen
// becomes a space and so parts two words.
describe('foldText', () => {
  it.each([
    ['São Paulo', 'sao paulo'],
    ['Reykjavík', 'reykjavik'],
    ['Straße', 'strasse'],
    ['Ærøskøbing', 'aeroskobing'],
    ["Ma'rib (Old Town)", 'marib old town'],
    ['Ta’if', 'taif'],
    ['Bau-Bau', 'bau bau'],
    ['İstanbul', 'istanbul'],
    ['Jakarta', 'jakarta'],
  ])('%s → %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('loadGazetteer', () => {
  // Kota Baru is written fifth but gets index 1, because it shares Jawa Barat with Bandung. Its
  // zone differs from the one Bandung sets for the region, so the file holds it as an exception:
  // place 1, zone 4 of the table.
  const sample = fixture([
    { name: 'Bandung', country: 'ID', region: 'Jawa Barat', zone: 'Asia/Jakarta', latitude: -6.91, longitude: 107.61, regency: 'Kota Bandung' },
    { name: 'Merauke', country: 'ID', region: 'Papua Selatan', zone: 'Asia/Jayapura', latitude: -8.5, longitude: 140.41 },
    { name: 'Portland', country: 'US', region: 'Oregon', zone: 'America/Los_Angeles', latitude: 45.52, longitude: -122.68 },
    { name: 'Portland', country: 'US', region: 'Texas', zone: 'America/Chicago', latitude: 27.88, longitude: -97.32 },
    // A place in another zone than the rest of its region.
    { name: 'Kota Baru', country: 'ID', region: 'Jawa Barat', zone: 'Asia/Makassar', latitude: -6.5, longitude: 108 },
    { name: 'Nowhere', country: 'XX', latitude: -0.5, longitude: 0.25 },
  ]);

  it('gives every place its country, region, zone and coordinates', () => {
    const gazetteer = loadGazetteer(sample);
    expect(gazetteer.size).toBe(6);
    // Reads the places by index from 0 to size - 1, so the list below also fixes their order.
    const all = Array.from({ length: gazetteer.size }, (_, i) => gazetteer.place(i));
    expect(all).toEqual([
      { name: 'Bandung', country: 'Indonesia', region: 'Jawa Barat', zone: 'Asia/Jakarta', latitude: -6.91, longitude: 107.61 },
      { name: 'Kota Baru', country: 'Indonesia', region: 'Jawa Barat', zone: 'Asia/Makassar', latitude: -6.5, longitude: 108 },
      { name: 'Merauke', country: 'Indonesia', region: 'Papua Selatan', zone: 'Asia/Jayapura', latitude: -8.5, longitude: 140.41 },
      { name: 'Portland', country: 'United States', region: 'Oregon', zone: 'America/Los_Angeles', latitude: 45.52, longitude: -122.68 },
      { name: 'Portland', country: 'United States', region: 'Texas', zone: 'America/Chicago', latitude: 27.88, longitude: -97.32 },
      { name: 'Nowhere', country: 'Testland', region: null, zone: 'Etc/UTC', latitude: -0.5, longitude: 0.25 },
    ]);
    expect(gazetteer.regency(0)).toBe('Kota Bandung');
    // Kota Baru was given no regency; the file holds 0 for it, which must read back as null and
    // not as the first regency.
    expect(gazetteer.regency(1)).toBeNull();
    expect(gazetteer.countryCode(3)).toBe('US');
  });

  // The two places in Garut agree in name, regency and region, so coordinates are added to both;
  // the one in Bogor needs none. Nowhere has neither regency nor region, and gets its coordinates
  // although no other place has its name.
  it('tells namesakes apart by regency, region, or coordinates where nothing else does', () => {
    const file = fixture([
      { name: 'Sukamaju', country: 'ID', region: 'Jawa Barat', regency: 'Kabupaten Garut', latitude: -7.2, longitude: 107.9 },
      { name: 'Sukamaju', country: 'ID', region: 'Jawa Barat', regency: 'Kabupaten Garut', latitude: -7.35, longitude: 107.75 },
      { name: 'Sukamaju', country: 'ID', region: 'Jawa Barat', regency: 'Kabupaten Bogor', latitude: -6.6, longitude: 106.8 },
      { name: 'Portland', country: 'US', region: 'Oregon' },
      { name: 'Nowhere', country: 'XX', latitude: -0.5, longitude: 0.25 },
    ]);
    const gazetteer = loadGazetteer(file);
    expect(Array.from({ length: gazetteer.size }, (_, i) => placeDetail(gazetteer, i))).toEqual([
      'Kabupaten Garut, Jawa Barat, Indonesia, 7.20°S 107.90°E',
      'Kabupaten Garut, Jawa Barat, Indonesia, 7.35°S 107.75°E',
      'Kabupaten Bogor, Jawa Barat, Indonesia',
      'Oregon, United States',
      'Testland, 0.50°S 0.25°E',
    ]);
  });

  // Starts from the good sample and spoils one column at a time. The cut latitude loses the end of
  // its last number: -0.5° is -50, written "lD", and the "l" left over announces a character that
  // never comes. A first step of 9100 puts the first place at 91.00°, past the limit of 90.
  it.each([
    ['no file', null],
    ['the version before', { ...sample, version: 1 }],
    ['fewer ranks than names', { ...sample, rank: sample.rank.slice(1) }],
    ['regions that do not add up to the places', { ...sample, regionSize: sample.regionSize.map((n) => n + 1) }],
    ['a coordinate step cut short', { ...sample, latitude: sample.latitude.slice(0, -1) }],
    ['a coordinate step with a foreign character', { ...sample, longitude: '*' + sample.longitude.slice(1) }],
    ['a latitude past the pole', { ...sample, latitude: steps([9100, 0, 0, 0, 0, 0]) }],
    ['a zone that is not in the table', { ...sample, regionZone: sample.regionZone.map(() => 99) }],
    ['other names of a place that is not there', { ...sample, alternates: [99, 'Solo'] }],
  ])('refuses %s', (_, data) => {
    // One message for the different kinds of damage, so a caller cannot tell from it which check
    // refused the file.
    expect(() => loadGazetteer(data)).toThrow('The list of places is damaged.');
  });
});

// Reads back what steps() writes. The values stay single steps and are not added up: "ACDgB" gives
// 0, 1, -1 and 16. A character below 32 in the alphabet ends its number, so no separator is
// needed.
describe('decodeSteps', () => {
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['ACDgB', [0, 1, -1, 16]],
    ['//////D', [-(2 ** 31 - 1)]],
  ])('%s → %j', (text, values) => {
    // The expected count is passed along with the text, and the result is spread into a plain
    // array for the comparison.
    expect([...decodeSteps(text, values.length)]).toEqual(values);
  });
});

describe('labels', () => {
  it('names the country, and the region when asked', () => {
    const bandung = { name: 'Bandung', country: 'Indonesia', region: 'Jawa Barat', zone: 'Asia/Jakarta', latitude: -6.9, longitude: 107.6 };
    expect(placeLabel(bandung, true)).toBe('Bandung, Jawa Barat, Indonesia');
    expect(placeLabel(bandung)).toBe('Bandung, Indonesia');
    // A missing region is left out together with its comma.
    expect(placeLabel({ ...bandung, region: null }, true)).toBe('Bandung, Indonesia');
  });

  // The sign turns into a letter and the number is shown without it, to two decimals: -6.2146
  // gives "6.21°S". Zero is not negative, so it reads as north and east.
  it.each([
    [{ latitude: -6.2146, longitude: 106.8451 }, '6.21°S 106.85°E'],
    [{ latitude: 45.52, longitude: -122.68 }, '45.52°N 122.68°W'],
    [{ latitude: 0, longitude: 0 }, '0.00°N 0.00°E'],
  ])('%o is %s', (place, label) => {
    expect(coordinatesLabel(place)).toBe(label);
  });
});
