import { describe, expect, it } from 'vitest';
import { foldText, loadGazetteer, placeLabel, searchLimit, searchPlaces, type GazetteerFile } from './places';

/** A few places, larger first, as the shipped file orders them. */
function fixture(names: readonly string[], countries: readonly string[] = names.map(() => 'XX')): GazetteerFile {
  return {
    version: 1,
    countries: { BR: 'Brazil', IS: 'Iceland', ID: 'Indonesia', XX: 'Testland' },
    provinces: { '30': 'Jawa Barat' },
    name: names,
    country: countries,
    province: countries.map((c) => (c === 'ID' ? '30' : '')),
    latitude: names.map(() => 1),
    longitude: names.map(() => 2),
  };
}

const names = (file: GazetteerFile, query: string, limit?: number) => {
  const gazetteer = loadGazetteer(file);
  return searchPlaces(gazetteer, query, limit).map((i) => gazetteer.place(i).name);
};

describe('searchPlaces', () => {
  const world = fixture(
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
    ['aulo', []],
    ['barat', ['Kota Bandung Barat']],
    // Every word of the query must start a word of the name, in any order.
    ['barat band', ['Kota Bandung Barat']],
    ['sao afonso', []],
    // Names that begin with the query before the others; within each, larger first.
    ['band', ['Bandung', 'Bandar Seri Begawan', 'Kota Bandung Barat']],
    ['ban', ['Bandung', 'Bandar Seri Begawan', 'Ban', 'Kota Bandung Barat']],
    ['  sao-paulo ', ['São Paulo']],
  ])('%j finds %j', (query, expected) => {
    expect(names(world, query)).toEqual(expected);
  });

  it('lists a place once however often the query starts its words, and goes on past a place it rejects', () => {
    const file = fixture(['Sungai Sungai', 'Sungai Penuh', 'Kota Sungai', 'Sungai Kota Baru']);
    expect(names(file, 'sungai')).toEqual(['Sungai Sungai', 'Sungai Penuh', 'Sungai Kota Baru', 'Kota Sungai']);
    expect(names(file, 'sungai kota')).toEqual(['Sungai Kota Baru', 'Kota Sungai']);
    expect(names(file, 'baru s')).toEqual(['Sungai Kota Baru']);
  });

  it.each(['', '   ', '-', "'"])('lists nothing for the empty query %j', (query) => {
    expect(names(world, query)).toEqual([]);
  });

  it('lists at most the row limit, the largest places, and those beginning with the query first even when they come late', () => {
    const many = Array.from({ length: 120 }, (_, i) => `Kampung Jaya ${i}`).concat(['Jaya']);
    const found = names(fixture(many), 'jaya');
    expect(found).toHaveLength(searchLimit);
    expect(found[0]).toBe('Jaya');
    expect(found.slice(1, 4)).toEqual(['Kampung Jaya 0', 'Kampung Jaya 1', 'Kampung Jaya 2']);
    expect(names(fixture(many), 'kampung', 5)).toEqual(['Kampung Jaya 0', 'Kampung Jaya 1', 'Kampung Jaya 2', 'Kampung Jaya 3', 'Kampung Jaya 4']);
  });

  it('names the country, and the province in Indonesia', () => {
    const gazetteer = loadGazetteer(world);
    const [bandung] = searchPlaces(gazetteer, 'bandung');
    expect(placeLabel(gazetteer.place(bandung ?? -1), true)).toBe('Bandung, Jawa Barat, Indonesia');
    expect(placeLabel(gazetteer.place(bandung ?? -1))).toBe('Bandung, Indonesia');
    const [paulo] = searchPlaces(gazetteer, 'sao');
    expect(placeLabel(gazetteer.place(paulo ?? -1), true)).toBe('São Paulo, Brazil');
  });
});

describe('foldText', () => {
  it.each([
    ['São Paulo', 'sao paulo'],
    ['Reykjavík', 'reykjavik'],
    ['Straße', 'strasse'],
    ['Ærøskøbing', 'aeroskobing'],
    ["Ma'rib (Old Town)", 'ma rib old town'],
    ['İstanbul', 'istanbul'],
  ])('%s → %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('loadGazetteer', () => {
  it.each([
    ['no file', null],
    ['another version', { ...fixture(['A']), version: 2 }],
    ['columns of unequal length', { ...fixture(['A', 'B']), latitude: [1] }],
    ['a coordinate that is not a number', { ...fixture(['A']), longitude: ['2'] }],
  ])('refuses %s', (_, data) => {
    expect(() => loadGazetteer(data)).toThrow('The list of places is damaged.');
  });
});
