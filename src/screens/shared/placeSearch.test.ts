/*
 * Runs real queries against the gazetteer file that ships with the app, so a change to the data
 * can fail these cases as well as a change to the search. The file is read and decoded once, when
 * the module loads, and the tests share the result. Queries go through rows(), which turns the
 * hits of searchPlaces into plain records that can be matched field by field. The last group
 * leaves the search aside and checks that the hand-written name tables point at places the
 * gazetteer has.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { exonyms, jakartaDistricts, districtTarget } from './placeNames';
import { homeCountry, loadGazetteer, placeDetail, searchPlaces } from './places';

// The shipped gazetteer: what readers search is what these cases search.
const gazetteer = loadGazetteer(JSON.parse(readFileSync(new URL('../../../public/qibla/places.json', import.meta.url), 'utf8')));

/**
 * One hit as the tests compare it: the place's own fields, the other name it was found by (null
 * when its own name matched), and the line of detail that tells it from its namesakes.
 */
interface Row {
  readonly name: string;
  readonly country: string;
  readonly region: string | null;
  readonly zone: string | null;
  readonly alias: string | null;
  readonly detail: string;
}

/**
 * Keeps the order of the search, so index 0 is the best match. A hit carries just an index and an
 * alias; the rest is looked up in the gazetteer by that index.
 */
function rows(query: string): Row[] {
  return searchPlaces(gazetteer, query).map(({ index, alias }) => {
    const place = gazetteer.place(index);
    return { name: place.name, country: place.country, region: place.region, zone: place.zone, alias, detail: placeDetail(gazetteer, index) };
  });
}

describe('the search finds what Indonesian readers type', () => {
  it.each<[string, Partial<Row>]>([
    // Indonesian names of places abroad
    ['Makkah', { name: 'Mecca', country: 'Saudi Arabia', alias: 'Makkah' }],
    ['Mekkah', { name: 'Mecca', country: 'Saudi Arabia' }],
    ['Madinah', { name: 'Medina', country: 'Saudi Arabia' }],
    ['Singapura', { name: 'Singapore', country: 'Singapore' }],
    ['Den Haag', { name: 'The Hague', country: 'Netherlands' }],
    ['Kairo', { name: 'Cairo', country: 'Egypt' }],
    // other names and spellings at home
    ['Jogja', { name: 'Yogyakarta', region: 'DI Yogyakarta' }],
    ['Jogjakarta', { name: 'Yogyakarta', region: 'DI Yogyakarta' }],
    ['Solo', { name: 'Surakarta', region: 'Jawa Tengah', alias: 'Solo' }],
    ['Palangka Raya', { name: 'Palangkaraya', region: 'Kalimantan Tengah' }],
    ['Pangkal Pinang', { name: 'Pangkalpinang', region: 'Kepulauan Bangka Belitung' }],
    ['Bau-Bau', { name: 'Baubau', region: 'Sulawesi Tenggara' }],
    ['Baubau', { name: 'Baubau', region: 'Sulawesi Tenggara' }],
    ['Tanjungpinang', { name: 'Tanjung Pinang', region: 'Kepulauan Riau' }],
    // one letter wrong, missing, doubled
    ['Surabya', { name: 'Surabaya', region: 'Jawa Timur' }],
    ['Makasar', { name: 'Makassar', region: 'Sulawesi Selatan' }],
    ['Menado', { name: 'Manado', region: 'Sulawesi Utara' }],
    ['Djakarta', { name: 'Jakarta', region: 'DKI Jakarta' }],
    ['Marauke', { name: 'Merauke', region: 'Papua Selatan' }],
    // Jakarta's districts
    ['Tebet', { name: 'Jakarta', alias: 'Tebet' }],
    ['Jatinegara', { name: 'Jakarta', alias: 'Jatinegara' }],
    ['Cengkareng', { name: 'Jakarta', alias: 'Cengkareng' }],
    ['Kalideres', { name: 'Jakarta', alias: 'Kalideres' }],
    // provinces as they are now
    ['Batam', { name: 'Batam', region: 'Kepulauan Riau' }],
    ['Ternate', { name: 'Ternate', region: 'Maluku Utara', zone: 'Asia/Jayapura' }],
    ['Merauke', { name: 'Merauke', region: 'Papua Selatan', zone: 'Asia/Jayapura' }],
    // each place's time zone
    ['Jayapura', { name: 'Jayapura', region: 'Papua', zone: 'Asia/Jayapura' }],
    ['Makassar', { name: 'Makassar', zone: 'Asia/Makassar' }],
    ['Jakarta', { name: 'Jakarta', zone: 'Asia/Jakarta' }],
    ['Pontianak', { name: 'Pontianak', region: 'Kalimantan Barat', zone: 'Asia/Pontianak' }],
  ])('%s → %o first', (query, expected) => {
    // Fields left out of a row are not compared, so most rows pin the name and the region or
    // country and leave the alias open. A query that finds nothing gives undefined here and fails.
    expect(rows(query)[0]).toMatchObject(expected);
  });

  it('tells the three Portlands apart by their state', () => {
    // The query may also bring in longer names and Portlands of other countries, so both are
    // filtered out before the states are compared.
    const portlands = rows('portland').filter((row) => row.name === 'Portland' && row.country === 'United States');
    expect(portlands.map((row) => row.region)).toEqual(expect.arrayContaining(['Oregon', 'Maine']));
    // A set drops repeats, so equal sizes mean that no two of these rows show the same detail.
    expect(new Set(portlands.map((row) => row.detail)).size).toBe(portlands.length);
    expect(portlands[0]?.region).toBe('Oregon');
  });

  it('lists Indonesian places before same-prefix places abroad: Subang before Subang Jaya', () => {
    const found = rows('subang');
    expect(found[0]).toMatchObject({ name: 'Subang', country: 'Indonesia' });
    const jaya = found.findIndex((row) => row.name === 'Subang Jaya');
    // Also proves that Subang Jaya was found: a missing row gives -1, which is not greater than
    // the index of Subang, 0 by the check above.
    expect(jaya).toBeGreaterThan(found.findIndex((row) => row.name === 'Subang'));
    // The added "j" must begin a word too, which rules out plain Subang and lets the place abroad
    // come first.
    expect(rows('subang j')[0]).toMatchObject({ name: 'Subang Jaya', country: 'Malaysia' });
  });

  it('ranks one-letter slips after every exact prefix', () => {
    const found = rows('medan');
    // Rebuilds "exact" without calling the search's own matching: "Kota Medan" becomes
    // "kotamedan|", which contains "medan". The bar keeps a match from running across the end of
    // the name into the alias.
    const exact = (row: Row) => `${row.name}|${row.alias ?? ''}`.toLowerCase().replaceAll(' ', '').includes('medan');
    const slips = found.filter((row) => !exact(row));
    // Without a slip in the results, the order check below would have nothing to prove.
    expect(slips.length).toBeGreaterThan(0);
    const firstSlip = found.indexOf(slips[0] as Row);
    // From the first slip to the end of the list, no row may contain the query exactly.
    expect(found.slice(firstSlip).filter(exact)).toEqual([]);
  });

  it('names the regency where two places of a province share a name, and the coordinates where that is not enough', () => {
    const subangs = rows('subang').filter((row) => row.name === 'Subang' && row.country === 'Indonesia');
    // With a single Subang the details would differ trivially, so at least two are required first.
    expect(subangs.length).toBeGreaterThan(1);
    expect(new Set(subangs.map((row) => row.detail)).size).toBe(subangs.length);
    // The pattern is open at the end because coordinates follow where the regency is not enough.
    expect(subangs[0]?.detail).toMatch(/^Kabupaten Subang, Jawa Barat, Indonesia/);
  });
});

describe('the tables of names readers type', () => {
  // Looks the target up under its country code, so a namesake in another country does not satisfy
  // the row. The typed name serves the test title alone.
  it.each(exonyms.map(([name, target, country]) => [name, target, country]))('%s leads to %s (%s), a place of the gazetteer', (_, target, country) => {
    expect(gazetteer.named(target, country)).not.toHaveLength(0);
  });

  // Goes through districtTarget, so "Tebet" checks Jakarta while "Kepulauan Seribu Utara" checks
  // Pulau Pramuka.
  it.each(jakartaDistricts.map(([name, city]) => [name, districtTarget(city)]))('the district %s leads to %s, a place of the gazetteer', (_, target) => {
    expect(gazetteer.named(target, homeCountry)).not.toHaveLength(0);
  });
});
