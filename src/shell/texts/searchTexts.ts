/**
 * The frame's own texts for search and the find bar, in the languages of the
 * control texts (the locale rule's right-to-left list, or English); they
 * follow the control texts' language, and an element that shows one carries
 * that language (`textsLang`).
 */
import { isUiLanguage, useControlTexts, type UiLanguage } from './controlTexts';

export interface SearchTexts {
  /** The app bar's search action and the search screen's title. */
  readonly search: string;
  /** The search field's label. */
  readonly field: string;
  readonly results: (count: number) => string;
  readonly noResults: (query: string) => string;
  /** While the index loads. */
  readonly searching: string;
  readonly findBar: string;
  readonly findField: string;
  readonly next: string;
  readonly previous: string;
  readonly close: string;
  /** "3 of 12"; `index` counts from 1. */
  readonly matchOf: (index: number, count: number) => string;
  readonly noMatches: string;
  /** The search could not run (an index that failed to load). */
  readonly unavailable: string;
}

const ENGLISH: SearchTexts = Object.freeze({
  search: 'Search',
  field: 'Search the pages',
  results: (n: number) => (n === 1 ? '1 result' : `${n} results`),
  noResults: (q: string) => `No results for “${q}”`,
  searching: 'Searching…',
  findBar: 'Find in page',
  findField: 'Find in this page',
  next: 'Next match',
  previous: 'Previous match',
  close: 'Close find bar',
  matchOf: (i: number, n: number) => `${i} of ${n}`,
  noMatches: 'No matches',
  unavailable: 'Search is not available',
});

// Keyed like the control texts, so a language without its search texts fails the type check.
const BY_LANGUAGE: Readonly<Record<UiLanguage, SearchTexts>> = Object.freeze({
  en: ENGLISH,
  ar: Object.freeze({
    search: 'بحث',
    field: 'البحث في الصفحات',
    results: (n: number) => `${n} نتيجة`,
    noResults: (q: string) => `لا نتائج لـ «${q}»`,
    searching: 'جارٍ البحث…',
    findBar: 'البحث في الصفحة',
    findField: 'البحث في هذه الصفحة',
    next: 'التطابق التالي',
    previous: 'التطابق السابق',
    close: 'إغلاق شريط البحث',
    matchOf: (i: number, n: number) => `${i} من ${n}`,
    noMatches: 'لا تطابقات',
    unavailable: 'البحث غير متاح',
  }),
  fa: Object.freeze({
    search: 'جستجو',
    field: 'جستجو در صفحه‌ها',
    results: (n: number) => `${n} نتیجه`,
    noResults: (q: string) => `نتیجه‌ای برای «${q}» نیست`,
    searching: 'در حال جستجو…',
    findBar: 'یافتن در صفحه',
    findField: 'یافتن در این صفحه',
    next: 'مورد بعدی',
    previous: 'مورد قبلی',
    close: 'بستن نوار یافتن',
    matchOf: (i: number, n: number) => `${i} از ${n}`,
    noMatches: 'موردی نیست',
    unavailable: 'جستجو در دسترس نیست',
  }),
  he: Object.freeze({
    search: 'חיפוש',
    field: 'חיפוש בדפים',
    results: (n: number) => (n === 1 ? 'תוצאה אחת' : `${n} תוצאות`),
    noResults: (q: string) => `אין תוצאות עבור „${q}”`,
    searching: 'מחפש…',
    findBar: 'חיפוש בדף',
    findField: 'חיפוש בדף הזה',
    next: 'ההתאמה הבאה',
    previous: 'ההתאמה הקודמת',
    close: 'סגירת סרגל החיפוש',
    matchOf: (i: number, n: number) => `${i} מתוך ${n}`,
    noMatches: 'אין התאמות',
    unavailable: 'החיפוש אינו זמין',
  }),
  ps: Object.freeze({
    search: 'لټون',
    field: 'په پاڼو کې لټون',
    results: (n: number) => `${n} پايلې`,
    noResults: (q: string) => `د «${q}» لپاره پايلې نشته`,
    searching: 'لټون روان دی…',
    findBar: 'په پاڼه کې موندل',
    findField: 'په دې پاڼه کې موندل',
    next: 'بل سمون',
    previous: 'پخوانی سمون',
    close: 'د موندلو پټه وتړئ',
    matchOf: (i: number, n: number) => `${i} له ${n}`,
    noMatches: 'سمون نشته',
    unavailable: 'لټون شتون نلري',
  }),
  ur: Object.freeze({
    search: 'تلاش',
    field: 'صفحات میں تلاش کریں',
    results: (n: number) => `${n} نتائج`,
    noResults: (q: string) => `«${q}» کے لیے کوئی نتیجہ نہیں`,
    searching: 'تلاش جاری ہے…',
    findBar: 'صفحے میں تلاش',
    findField: 'اس صفحے میں تلاش کریں',
    next: 'اگلا مماثل',
    previous: 'پچھلا مماثل',
    close: 'تلاش کی پٹی بند کریں',
    matchOf: (i: number, n: number) => `${i} از ${n}`,
    noMatches: 'کوئی مماثل نہیں',
    unavailable: 'تلاش دستیاب نہیں',
  }),
});

export function searchTextsFor(lang: string): SearchTexts {
  return isUiLanguage(lang) ? BY_LANGUAGE[lang] : ENGLISH;
}

export function useSearchTexts(): SearchTexts {
  return searchTextsFor(useControlTexts().lang);
}
