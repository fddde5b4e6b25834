/*
 * Checks how a chosen place survives from one visit to the next: stored records go into an
 * in-memory preferences store, a PlaceChoice restores them, and the tests look at both the place
 * in use and the record left in the store. Restoring and filling in a missing zone are two steps,
 * so a test awaits restore() first and zoneFilled second; before restore() has run, zoneFilled is
 * merely an already settled promise. The gazetteer comes in as a loader function, which lets a
 * test answer at once, refuse, or hold the answer back. The last group calls parseStoredPlace
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../platform/memoryPlatform';
import { memoryStorage } from '../../platform/storage';
import { PreferencesLoader } from '../../services/preferences';
import { PlaceChoice, parseStoredPlace } from './placeChoice';
import { fixture } from './places.fixture';
import type { Place } from './place';
import { loadGazetteer, type Gazetteer } from './places';

/**
 * The two Jayapuras make a lookup by name alone ambiguous. The stored one, at -2.5337, 140.7181,
 * lies within 0.01° of the first and more than 30° of longitude from the second, so the
 * coordinates must decide.
 */
const gazetteer = loadGazetteer(
  fixture([
    { name: 'Sabang', country: 'ID', region: 'Aceh', zone: 'Asia/Jakarta', latitude: 5.89, longitude: 95.32 },
    { name: 'Jayapura', country: 'ID', region: 'Papua', zone: 'Asia/Jayapura', latitude: -2.53, longitude: 140.72 },
    // A namesake in another zone, far from the one the reader chose.
    { name: 'Jayapura', country: 'ID', region: 'Jawa Barat', zone: 'Asia/Jakarta', latitude: -7.35, longitude: 108.03 },
    { name: 'Makassar', country: 'ID', region: 'Sulawesi Selatan', zone: 'Asia/Makassar', latitude: -5.15, longitude: 119.43 },
    { name: 'Reykjavík', country: 'IS', region: 'Capital Region', zone: 'Atlantic/Reykjavik', latitude: 64.14, longitude: -21.9 },
  ]),
);

/** A chosen place as the version before stored it: the province, and no zone. */
const before = (name: string, country: string, latitude: number, longitude: number, province: string | null = null) => ({
  name,
  country,
  province,
  latitude,
  longitude,
});

/**
 * Hands back the storage itself, because the tests compare the raw record as well as the place in
 * use. The loader may be replaced to fail or to wait.
 */
function open(stored: unknown, places: () => Promise<Gazetteer> = async () => gazetteer) {
  const storage = memoryStorage(stored === undefined ? [] : [['nimbus.qiblaPlace', stored]]);
  const devLog = vi.fn();
  const choice = new PlaceChoice(new PreferencesLoader(storage), devLog, places);
  return { choice, storage, devLog };
}

describe('a place chosen in the version before, without its zone', () => {
  it.each([
    ['found in the gazetteer by name and place', before('Sabang', 'Indonesia', 5.8897, 95.3164, 'Aceh'), 'Asia/Jakarta'],
    ['told from its namesake in another zone by its coordinates', before('Jayapura', 'Indonesia', -2.5337, 140.7181, 'Papua'), 'Asia/Jayapura'],
    ['not in the gazetteer by that name: the zone of the nearest place of its country', before('Tallo', 'Indonesia', -5.1, 119.45), 'Asia/Makassar'],
    ['of a country of one zone', before('Kópavogur', 'Iceland', 64.11, -21.91), 'Atlantic/Reykjavik'],
  ])('is used at once and given its zone when %s', async (_, stored, zone) => {
    const { choice, storage } = open(stored);
    const seen: (string | null)[] = [];
    choice.subscribe((place) => seen.push(place?.zone ?? null));
    const restored = await choice.restore();
    // Used at once, before the gazetteer has come.
    expect(restored).toMatchObject({ name: stored.name, latitude: stored.latitude, longitude: stored.longitude, zone: null });
    await choice.zoneFilled;
    expect(choice.place).toEqual({ ...restored, zone });
    // One null for the place as restored, then the zone once it is filled in. The listener must
    // not be called on subscribing, or a further null would stand in front.
    expect(seen).toEqual([null, zone]);
    // Stored with its zone: the next visit needs no gazetteer for it.
    expect(storage.data.get('nimbus.qiblaPlace')).toEqual({
      name: stored.name,
      country: stored.country,
      region: stored.province,
      zone,
      latitude: stored.latitude,
      longitude: stored.longitude,
    });
    // The record now has a zone, so restore() never starts fillZone and the refusing loader goes
    // uncalled.
    const again = open(storage.data.get('nimbus.qiblaPlace'), () => Promise.reject(new Error('not needed')));
    expect(await again.choice.restore()).toEqual(choice.place);
  });

  it('stays chosen, as it was stored, when the gazetteer cannot be loaded', async () => {
    const stored = before('Sabang', 'Indonesia', 5.8897, 95.3164, 'Aceh');
    const { choice, storage, devLog } = open(stored, () => Promise.reject(new Error('offline')));
    await choice.restore();
    await choice.zoneFilled;
    expect(choice.place).toEqual({ name: 'Sabang', country: 'Indonesia', region: 'Aceh', zone: null, latitude: 5.8897, longitude: 95.3164 });
    // The old record keeps its "province" key and gains no zone, since fillZone returns before any
    // write when the loader fails. The next visit can then try again.
    expect(storage.data.get('nimbus.qiblaPlace')).toEqual(stored);
    expect(devLog).not.toHaveBeenCalled();
  });

  it('does not overwrite a place chosen while the gazetteer was on its way', async () => {
    let arrive!: (g: Gazetteer) => void;
    // The loader is called while restore() is still running, so arrive is already set when
    // restore() resolves, and the answer stays open until the test calls it.
    const { choice, storage } = open(before('Sabang', 'Indonesia', 5.8897, 95.3164, 'Aceh'), () => new Promise((resolve) => (arrive = resolve)));
    await choice.restore();
    const makassar: Place = { name: 'Makassar', country: 'Indonesia', region: 'Sulawesi Selatan', zone: 'Asia/Makassar', latitude: -5.15, longitude: 119.43 };
    await choice.choose(makassar);
    arrive(gazetteer);
    await choice.zoneFilled;
    await settle();
    // The late answer finds another object in the holder and a stored record that already has a
    // zone, so it neither emits nor writes.
    expect(choice.place).toEqual(makassar);
    expect(storage.data.get('nimbus.qiblaPlace')).toMatchObject({ name: 'Makassar', zone: 'Asia/Makassar' });
  });
});

describe('parseStoredPlace', () => {
  // A wrong type in an optional field refuses the whole record; the field is not dropped to save
  // the rest. A missing zone is accepted, as the second row shows.
  it.each([
    ['a place of this version', { name: 'Bandung', country: 'Indonesia', region: 'Jawa Barat', zone: 'Asia/Jakarta', latitude: -6.9, longitude: 107.6 }, true],
    ['a place of the version before', before('Bandung', 'Indonesia', -6.9, 107.6, 'Jawa Barat'), true],
    ['a zone of another type', { ...before('Bandung', 'Indonesia', -6.9, 107.6), zone: 7 }, false],
    ['a region of another type', { ...before('Bandung', 'Indonesia', -6.9, 107.6), region: ['Jawa Barat'] }, false],
  ])('%s: %s', (_, value, parses) => {
    expect(parseStoredPlace(value) !== null).toBe(parses);
  });
});
