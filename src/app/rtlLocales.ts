// Loaded only where the app is shown in a right-to-left language, so the start's script
// carries none of these texts.
import { arEG, arSA, arSD, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';
import type { ControlTexts } from '../platform/controlTexts';

/**
 * What one right-to-left language needs on screen: the toolkit's component texts and the app's own
 * control labels, chosen together by localePackFor.
 */
export interface LocalePack {
  /** The view toolkit's own texts for its components. */
  readonly toolkit: Localization;
  /**
   * The textSize label keeps its {percent} placeholder in each translation.
   */
  readonly controls: ControlTexts;
}

/**
 * Held apart from the table because these labels serve Arabic of every region; only the toolkit's
 * pack differs between regions.
 */
const arabic: ControlTexts = {
  openNavigationMenu: 'فتح قائمة التنقل',
  back: 'رجوع',
  navigationMenu: 'قائمة التنقل',
  moreOptions: 'المزيد من الخيارات',
  search: 'بحث',
  closeSearch: 'إغلاق البحث',
  searchNow: 'ابحث الآن',
  pullToRefresh: 'اسحب للتحديث',
  refreshing: 'جارٍ التحديث',
  textSize: 'حجم النص {percent}٪',
  loadingPage: 'جارٍ تحميل الصفحة',
};

/**
 * Keyed by the bare language code in its canonical form, so Hebrew is found under he, not iw.
 * Within one language the labels must all differ from each other and from the English ones, which
 * the tests check.
 */
const packs: Record<string, LocalePack> = {
  ar: { toolkit: arSA, controls: arabic },
  fa: {
    toolkit: faIR,
    controls: {
      openNavigationMenu: 'باز کردن منوی پیمایش',
      back: 'برگشت',
      navigationMenu: 'منوی پیمایش',
      moreOptions: 'گزینه‌های بیشتر',
      search: 'جستجو',
      closeSearch: 'بستن جستجو',
      searchNow: 'اکنون جستجو کن',
      pullToRefresh: 'برای بازخوانی بکشید',
      refreshing: 'در حال بازخوانی',
      textSize: 'اندازهٔ متن {percent}٪',
      loadingPage: 'در حال بارگیری صفحه',
    },
  },
  he: {
    toolkit: heIL,
    controls: {
      openNavigationMenu: 'פתיחת תפריט הניווט',
      back: 'הקודם',
      navigationMenu: 'תפריט ניווט',
      moreOptions: 'אפשרויות נוספות',
      search: 'חיפוש',
      closeSearch: 'סגירת החיפוש',
      searchNow: 'חיפוש עכשיו',
      pullToRefresh: 'יש למשוך כדי לרענן',
      refreshing: 'מתבצע רענון',
      textSize: 'גודל הטקסט {percent}%',
      loadingPage: 'הדף נטען',
    },
  },
  ps: {
    toolkit: psAF,
    controls: {
      openNavigationMenu: 'د نیویګیشن مینو پرانیزئ',
      back: 'شاته',
      navigationMenu: 'د نیویګیشن مینو',
      moreOptions: 'نور انتخابونه',
      search: 'لټون',
      closeSearch: 'لټون بند کړئ',
      searchNow: 'اوس لټون وکړئ',
      pullToRefresh: 'د تازه کولو لپاره کش کړئ',
      refreshing: 'تازه کېږي',
      textSize: 'د متن اندازه {percent}٪',
      loadingPage: 'پاڼه لوډ کېږي',
    },
  },
  ur: {
    toolkit: urPK,
    controls: {
      openNavigationMenu: 'نیویگیشن مینو کھولیں',
      back: 'پیچھے',
      navigationMenu: 'نیویگیشن مینو',
      moreOptions: 'مزید اختیارات',
      search: 'تلاش',
      closeSearch: 'تلاش بند کریں',
      searchNow: 'ابھی تلاش کریں',
      pullToRefresh: 'ریفریش کرنے کے لیے کھینچیں',
      refreshing: 'ریفریش ہو رہا ہے',
      textSize: 'متن کا سائز {percent}٪',
      loadingPage: 'صفحہ لوڈ ہو رہا ہے',
    },
  },
};

// The toolkit has regional Arabic packs for Egypt and Sudan; every other Arabic takes Saudi Arabia's.
const arabicByRegion: Record<string, Localization> = { EG: arEG, SD: arSD };

/** The texts for a supported right-to-left locale, or undefined for any other. */
export function localePackFor(tag: string): LocalePack | undefined {
  // Throws a RangeError for a malformed tag such as ar_EG, so the tag must be hyphenated, as the
  // ones from supportedLocales are.
  const locale = new Intl.Locale(tag);
  const pack = packs[locale.language];
  if (!pack) return undefined;
  // ar-EG finds Egypt's pack; ar-MA and plain ar find none and keep Saudi Arabia's. The language
  // check keeps the region of another language, as in ur-EG, from picking an Arabic pack.
  const regional = locale.language === 'ar' && locale.region ? arabicByRegion[locale.region] : undefined;
  // The spread makes a new object with the same labels, leaving the shared entry as it was for
  // other Arabic regions.
  return regional ? { ...pack, toolkit: regional } : pack;
}
