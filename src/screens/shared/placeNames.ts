/**
 * Names Indonesian readers type for places abroad, where the gazetteer carries
 * only the English or local name: [what a reader types, the place's name in the
 * gazetteer, its country's code]. Each target is checked against the shipped
 * gazetteer by a test.
 */
export const exonyms: readonly (readonly [string, string, string])[] = [
  ['Makkah', 'Mecca', 'SA'],
  ['Mekkah', 'Mecca', 'SA'],
  ['Mekah', 'Mecca', 'SA'],
  ['Madinah', 'Medina', 'SA'],
  ['Thaif', 'Ta’if', 'SA'],
  ['Jedah', 'Jeddah', 'SA'],
  ['Riyad', 'Riyadh', 'SA'],
  ['Singapura', 'Singapore', 'SG'],
  ['Den Haag', 'The Hague', 'NL'],
  ['Kairo', 'Cairo', 'EG'],
  ['Iskandariyah', 'Alexandria', 'EG'],
  ['Damaskus', 'Damascus', 'SY'],
  ['Bagdad', 'Baghdad', 'IQ'],
  ['Teheran', 'Tehran', 'IR'],
  ['Moskwa', 'Moscow', 'RU'],
  ['Roma', 'Rome', 'IT'],
  ['Wina', 'Vienna', 'AT'],
  ['Praha', 'Prague', 'CZ'],
  ['Jenewa', 'Genève', 'CH'],
  ['Kopenhagen', 'Copenhagen', 'DK'],
  ['Brussel', 'Brussels', 'BE'],
  ['Lisabon', 'Lisbon', 'PT'],
  ['Beograd', 'Belgrade', 'RS'],
  ['Warsawa', 'Warsaw', 'PL'],
  ['Athena', 'Athens', 'GR'],
  ['Peking', 'Beijing', 'CN'],
  ['Aljir', 'Algiers', 'DZ'],
  ['Khartum', 'Khartoum', 'SD'],
  ['Muskat', 'Muscat', 'OM'],
  ['Kolombo', 'Colombo', 'LK'],
  ['Tasykent', 'Tashkent', 'UZ'],
];

/**
 * Jakarta's kecamatan, which GeoNames lists as divisions, not as places, with
 * their administrative city: a reader who types one finds Jakarta by it. The
 * two of Kepulauan Seribu lead to its seat, Pulau Pramuka.
 */
export const jakartaDistricts: readonly (readonly [string, string])[] = [
  ...['Gambir', 'Sawah Besar', 'Kemayoran', 'Senen', 'Cempaka Putih', 'Menteng', 'Tanah Abang', 'Johar Baru'].map((name) => [name, 'Jakarta Pusat'] as const),
  ...['Penjaringan', 'Tanjung Priok', 'Koja', 'Cilincing', 'Pademangan', 'Kelapa Gading'].map((name) => [name, 'Jakarta Utara'] as const),
  ...['Cengkareng', 'Grogol Petamburan', 'Taman Sari', 'Tambora', 'Kebon Jeruk', 'Kalideres', 'Palmerah', 'Kembangan'].map(
    (name) => [name, 'Jakarta Barat'] as const,
  ),
  ...['Tebet', 'Setiabudi', 'Mampang Prapatan', 'Pasar Minggu', 'Kebayoran Lama', 'Cilandak', 'Kebayoran Baru', 'Pancoran', 'Jagakarsa', 'Pesanggrahan'].map(
    (name) => [name, 'Jakarta Selatan'] as const,
  ),
  ...['Matraman', 'Pulogadung', 'Jatinegara', 'Kramat Jati', 'Pasar Rebo', 'Cakung', 'Duren Sawit', 'Makasar', 'Ciracas', 'Cipayung'].map(
    (name) => [name, 'Jakarta Timur'] as const,
  ),
  ['Kepulauan Seribu Utara', 'Kepulauan Seribu'],
  ['Kepulauan Seribu Selatan', 'Kepulauan Seribu'],
];

/** The place each of Jakarta's districts leads to, by its administrative city. */
export const districtTarget = (city: string): string => (city === 'Kepulauan Seribu' ? 'Pulau Pramuka' : 'Jakarta');
