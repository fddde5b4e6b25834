/*
 * Builds the app's configuration as one tree of shared records. Screens, themes, entries and
 * drawer are wrapped in once, so they are not built at import; buildAppConfig stores the build
 * settings and then calls appConfig, which pulls in the rest on demand. Because builders run that
 * late, they may refer to constants declared further down. The settings must be stored first,
 * since about and appConfig read them through settings(), which throws when there are none. A new
 * dashboard screen needs a place in the dashboard's items, the entries and the drawer.
 */
import {
  AboutActivityConfig,
  CustomPageActivityConfig,
  DashboardActivityConfig,
  PrayerTimesActivityConfig,
  QiblaActivityConfig,
  type PrayerCalculationSettings,
  type AnyActivityConfig,
  type ScreenTileConfig,
} from './activities';
import { ActivityEntry, type AppConfig, type DrawerConfig, type DrawerDividerConfig, type DrawerItemConfig } from './appConfig';
import { colorScheme, type AppColorScheme, type AppTheme, type IconRef, type TextSlot } from './themeRecords';
import { buildAppTheme, buildScreenTheme, resolveFont, robotoTextTheme } from './theme';

/** Build settings compiled into this app (endpoints of outside services). */
export interface ConfigSettings {
  readonly pingBaseUrl: string;
  readonly sentryDsn: string;
  readonly developerPageUrl: string;
}

/** Memoises a constructor function: evaluated on first use, the result shared after. */
function once<T>(build: () => T): () => T {
  // The wrapper object lets a null or undefined result count as built too. If build throws,
  // nothing is stored and the next call tries again. The result is stored only after build
  // returns, so builders that call each other in a circle would recurse without end.
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}

const dashboardRoute = '/dashboard_1712677431_d04bbae63d';

/**
 * Roles left out here are filled by colorScheme: tertiary becomes the secondary 0xff265795,
 * outline the onBackground 0xff000000 and surfaceTint the primary 0xff206150.
 */
const appColorScheme = once((): AppColorScheme =>
  colorScheme({
    brightness: 'light',
    primary: 0xff206150,
    onPrimary: 0xffffffff,
    primaryContainer: 0xff15473a,
    secondary: 0xff265795,
    onSecondary: 0xff000000,
    secondaryContainer: 0xff1e4478,
    error: 0xffb00020,
    onError: 0xffffffff,
    background: 0xfff1f7f5,
    onBackground: 0xff000000,
    surface: 0xffb5daea,
    onSurface: 0xff000000,
  }),
);

const appTheme = once((): AppTheme => buildAppTheme(appColorScheme()));

function solid(codePoint: number): IconRef {
  return { codePoint, fontFamily: 'FontAwesome5_Solid', fontPackage: 'font_awesome_flutter', matchTextDirection: false };
}
function regular(codePoint: number): IconRef {
  return { codePoint, fontFamily: 'FontAwesome5', fontPackage: 'font_awesome_flutter', matchTextDirection: false };
}

/** Every screen has its own theme instance, built from the app colour scheme. */
function screenTheme(): AppTheme {
  // Each call makes a new theme; the once around each screen limits that to one per screen. The
  // app theme is passed in because the app bar and card are taken over from it.
  return buildScreenTheme(appColorScheme(), appTheme());
}

/**
 * Reading a screen's route builds that screen, so none of them may refer back to the dashboard.
 * The parentRoute must be the string tiledEntry uses as its map key, or tileFor finds no tile. The
 * list follows the order of the first nine entries.
 */
const dashboard = once(
  () =>
    new DashboardActivityConfig({
      route: dashboardRoute,
      icon: solid(0xf00a),
      title: 'SALVENOR',
      navigationKind: 'drawer',
      frameItems: [],
      theme: screenTheme(),
      items: [qibla, niatShalat, tataCaraShalat, wudhu, doaSetelahSholat, adzanIqomah, shalatSunnah, dzikir, gerakanShalat].map((screen) => ({
        route: screen().route,
        parentRoute: dashboardRoute,
      })),
      columnCount: 2,
    }),
);

const qibla = once(
  () =>
    new QiblaActivityConfig({
      route: '/qibla_1712677759_1da3b9ad73',
      icon: solid(0xf186),
      title: 'Qibla',
      navigationKind: 'backButton',
      frameItems: [],
      theme: screenTheme(),
    }),
);

/**
 * Kemenag's reckoning, as Bimas Islam's schedule applies it: Subuh at 20° and Isya
 * at 18° below the horizon, Ashar by the Syafi‘i shadow, Dhuha at 4.5°, Imsak ten
 * minutes before Subuh. Sunrise and sunset at 1° below the horizon and the
 * margins (+2, +3 for Dzuhur, −3 for Terbit) are the fit to the published
 * schedule that lands on its minute.
 */
const kemenagCalculation = once((): PrayerCalculationSettings => ({
  authority: 'Kemenag RI',
  subuhDepression: 20,
  isyaDepression: 18,
  horizonDepression: 1,
  dhuhaAltitude: 4.5,
  asharShadowLength: 1,
  imsakMinutesBeforeSubuh: 10,
  ihtiyatMinutes: { subuh: 2, terbit: -3, dhuha: 2, dzuhur: 3, ashar: 2, maghrib: 2, isya: 2 },
}));

const jadwalShalat = once(
  () =>
    new PrayerTimesActivityConfig({
      route: '/jadwal_shalat',
      icon: solid(0xf017),
      title: 'Jadwal Shalat',
      navigationKind: 'backButton',
      frameItems: [],
      theme: screenTheme(),
      calculation: kemenagCalculation(),
    }),
);

/**
 * Returns a builder and not a record, so the calls below create no page or theme at import. The
 * route doubles as the asset folder and its leading slash is the separator: '/custompage_1' gives
 * downloaded_assets/custompage_1/index.html.
 */
function customPage(route: string, title: string): () => CustomPageActivityConfig {
  return once(
    () =>
      new CustomPageActivityConfig({
        route,
        icon: regular(0xf1c9),
        title,
        navigationKind: 'backButton',
        frameItems: [],
        theme: screenTheme(),
        htmlAssetPath: `downloaded_assets${route}/index.html`,
      }),
  );
}

const niatShalat = customPage('/custompage_1712677847_fb69731c27', 'Niat Shalat');
const tataCaraShalat = customPage('/custompage_1712677973_c9fd101301', 'Tata cara Shalat');
const wudhu = customPage('/custompage_1712678013_f84503f369', 'Wudhu');
const doaSetelahSholat = customPage('/custompage_1712678095_0685b2a270', 'Doa Setelah Sholat');
const adzanIqomah = customPage('/custompage_1712678153_644ccabfef', 'Adzan & iqomah');
const shalatSunnah = customPage('/custompage_1712678216_fee0b2e805', 'Shalat Sunnah');
const dzikir = customPage('/custompage_1712678260_bc4389abda', 'Dzikir');
const gerakanShalat = customPage('/custompage_1712678315_2693ffad44', 'Gerakan Shalat');

/**
 * The side value sets the left and right margins, while top and bottom stay at 15. Border,
 * background, title and title box colours have alpha 00, so they are fully transparent. A font
 * family that resolveFont does not know makes it throw, and the whole configuration then fails to
 * build.
 */
function tile(activity: AnyActivityConfig, imageFile: string, shape: { columnSpan: number; side: number; cornerRadius: number }): ScreenTileConfig {
  return {
    columnSpan: shape.columnSpan,
    margin: { left: shape.side, top: 15, right: shape.side, bottom: 15 },
    shape: { cornerRadius: shape.cornerRadius, borderColor: 0x0015473a, borderWidth: 1 },
    backgroundColor: 0x00b5daea,
    image: { assetPath: `downloaded_assets${activity.route}/${imageFile}` },
    title: activity.title,
    titleStyle: resolveFont('Lato', { inherit: true, fontSize: 20, fontWeight: 700, color: 0x00000000, fontStyle: 'normal' }),
    titleBoxColor: 0x00f1f7f5,
    activity,
  };
}

/**
 * The defaults give a one-column tile with side margins of 15 and corner radius 5. The qibla entry
 * sets the radius to 0; gerakanShalat passes span 2 and side 110 but keeps radius 5.
 */
function tiledEntry(activity: AnyActivityConfig, imageFile: string, span = 1, side = 15, cornerRadius = 5) {
  return new ActivityEntry(activity, new Map([[dashboardRoute, tile(activity, imageFile, { columnSpan: span, side, cornerRadius })]]));
}

const entries = once((): readonly ActivityEntry[] => [
  tiledEntry(qibla(), 'file_1712677799989.png', 1, 15, 0),
  tiledEntry(niatShalat(), 'file_1712677937753.png'),
  tiledEntry(tataCaraShalat(), 'file_1712678056653.png'),
  tiledEntry(wudhu(), 'file_1712678106720.png'),
  tiledEntry(doaSetelahSholat(), 'file_1712678148310.png'),
  tiledEntry(adzanIqomah(), 'file_1712678202012.png'),
  tiledEntry(shalatSunnah(), 'file_1712678256612.png'),
  tiledEntry(dzikir(), 'file_1712678304781.png'),
  tiledEntry(gerakanShalat(), 'file_1712678363972.png', 2, 110),
  new ActivityEntry(dashboard()),
  new ActivityEntry(about()),
  // On no dashboard: the drawer and the guides' links open it.
  new ActivityEntry(jadwalShalat()),
]);

let settingsInUse: ConfigSettings | undefined;
function settings(): ConfigSettings {
  if (!settingsInUse) throw new Error('The configuration was read before its build settings were given');
  return settingsInUse;
}

/**
 * The navigationKind is the string 'null', a value of its own and not an absent one. This builder
 * reads the build settings, so entries() cannot be evaluated before they are stored.
 */
const about = once(
  () =>
    new AboutActivityConfig({
      route: '/about',
      icon: solid(0xf129),
      title: 'About',
      navigationKind: 'null',
      frameItems: [],
      theme: screenTheme(),
      makerLabel: 'Tamberly Studio',
      developerPageUrl: settings().developerPageUrl,
    }),
);

/**
 * The headlineSmall slot is transparent (alpha 00), the other slots opaque black.
 */
const drawerTextTheme = once(() => robotoTextTheme((slot: TextSlot) => (slot === 'headlineSmall' ? 0x00fc0000 : 0xff000000)));

const divider: DrawerDividerConfig = { type: 'divider', height: 10, thickness: 1, indent: 15 };

function drawerItem(activity: AnyActivityConfig): DrawerItemConfig {
  return { type: 'item', activity, flags: [true, false] };
}

/**
 * The scheme is a copy in which only primary changes, to the same red, green and blue at alpha 00.
 * Roles derived earlier keep the opaque colour: surfaceTint is still 0xff206150.
 */
const drawer = once((): DrawerConfig => ({
  items: [
    drawerItem(dashboard()),
    divider,
    ...[qibla, jadwalShalat, niatShalat, tataCaraShalat, wudhu, doaSetelahSholat, adzanIqomah, shalatSunnah, dzikir, gerakanShalat].map((screen) =>
      drawerItem(screen()),
    ),
  ],
  headerTitle: 'Header Title',
  headerSubtitle: '',
  colorScheme: { ...appColorScheme(), primary: 0x00206150 },
  headerImage: { assetPath: 'downloaded_assets/file_1712678550849.png' },
  textTheme: drawerTextTheme(),
  iconStyle: { size: 20, color: 0xff000000, opacity: 1 },
}));

const appConfig = once((): AppConfig => ({
  appName: 'Salvenor',
  versionName: '18.8.8',
  versionCode: 1008,
  applicationId: 'com.tamberly.solace',
  builderVersion: '2.77.3',
  activities: entries(),
  theme: appTheme(),
  drawer: drawer(),
  adProviders1: [],
  adProviders2: [],
  adProviders3: [],
  adProviders4: [],
  startRoute: dashboardRoute,
  ping: {
    baseUrl: settings().pingBaseUrl,
    appUuid: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
    appKey: '4e5f6a7b',
    enabled: true,
  },
  analyticsAndroidApiKey: 'AB12CD34EF56GH78JK90',
  analyticsIosApiKey: 'LM21NP43QR65ST87UV09',
  errorReporting: { builderAppId: '2375279', dsn: settings().sentryDsn },
  environment: 'production',
  projectId: '3686970',
  dormantSettings: { flags: [false, false], numbers: [0, 0], applicationId: 'com.tamberly.solace', text: '' },
}));

/**
 * This app's configuration. Every record is built once and shared, so later
 * calls return the same tree; the settings of the first call stay in force.
 */
export function buildAppConfig(buildSettings: ConfigSettings): AppConfig {
  // Keeps the first caller's settings. Overwriting them on a later call would make settings()
  // disagree with the records already built from the earlier values.
  settingsInUse ??= buildSettings;
  return appConfig();
}
