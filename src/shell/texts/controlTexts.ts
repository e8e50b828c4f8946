/**
 * The frame's own texts: its built-in controls (drawer button, back arrow,
 * overflow menu, drawer), the reading controls and their notices. Like the
 * layout direction they follow the locale that the root's locale rule chose:
 * one of the right-to-left languages, or English. One table per language,
 * each a full `ControlTexts` (a key left out fails the type check), and every
 * element that shows one of these texts carries the table's `lang`, since the
 * content around it is in the configuration's language. The texts the
 * configuration gives (titles, labels) are never translated.
 */
import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

export interface ControlTexts {
  readonly openDrawer: string;
  readonly closeDrawer: string;
  readonly drawer: string;
  readonly back: string;
  readonly showMenu: string;
  readonly closeMenu: string;
  /** The app bar's overflow menu. */
  readonly menu: string;
  /** A close button (the promotion, its dialog). */
  readonly close: string;
  /** The promotion's dialog when the promotion has no title of its own. */
  readonly promotion: string;
  /** The splash's progress indicator. */
  readonly loading: string;
  /** Told briefly when no app of the device takes a link (a scheme the web view cannot load). */
  readonly linkCannotOpen: string;
  /** The reading controls of a local HTML page, their dialog and their notices. */
  readonly textSize: string;
  readonly textSmaller: string;
  readonly textLarger: string;
  readonly textDefault: string;
  readonly done: string;
  readonly addBookmark: string;
  readonly bookmarkAdded: string;
  /** The store could not keep it: it lasts only as long as the app runs. */
  readonly bookmarkNotSaved: string;
  readonly placeNotSaved: string;
  readonly share: string;
  readonly linkCopied: string;
  readonly shareUnavailable: string;
  /** The bookmarks screen: its title, its list, a removal and its undo. */
  readonly bookmarks: string;
  readonly bookmarksEmpty: string;
  readonly bookmarkCount: (count: number) => string;
  readonly removeBookmark: string;
  readonly bookmarkRemoved: string;
  readonly undo: string;
  readonly bookmarkGone: string;
  /** The dashboard's entry for the document read last, and how far the reader got (0–100). */
  readonly continueReading: string;
  readonly percentRead: (percent: number) => string;
  /** The language these texts are in, to mark them where the content is in another. */
  readonly lang: UiLanguage;
}

/** English and every language of the locale rule's right-to-left list: each has its table. */
export type UiLanguage = 'en' | 'ar' | 'fa' | 'he' | 'ps' | 'ur';

export const ENGLISH_CONTROL_TEXTS: ControlTexts = Object.freeze({
  openDrawer: 'Open navigation menu',
  closeDrawer: 'Close navigation menu',
  drawer: 'Navigation menu',
  back: 'Back',
  showMenu: 'Show menu',
  closeMenu: 'Close menu',
  loading: 'Loading',
  linkCannotOpen: 'This link cannot be opened on this device.',
  menu: 'Menu',
  close: 'Close',
  promotion: 'Promotion',
  textSize: 'Text size',
  textSmaller: 'Smaller text',
  textLarger: 'Larger text',
  textDefault: 'Default size',
  done: 'Done',
  addBookmark: 'Add bookmark',
  bookmarkAdded: 'Bookmark added',
  bookmarkNotSaved: 'Bookmark not saved on this device: it lasts only until the app closes',
  placeNotSaved: 'Your place in this page could not be saved on this device',
  share: 'Share',
  linkCopied: 'Link copied',
  shareUnavailable: 'Sharing is not available here',
  bookmarks: 'Bookmarks',
  bookmarksEmpty: 'No bookmarks yet. The bookmark button on a page keeps your place in it.',
  bookmarkCount: (n: number) => (n === 1 ? '1 bookmark' : `${n} bookmarks`),
  removeBookmark: 'Remove bookmark',
  bookmarkRemoved: 'Bookmark removed',
  undo: 'UNDO',
  bookmarkGone: 'This page is no longer in the app.',
  continueReading: 'Continue reading',
  percentRead: (p: number) => `${p} % read`,
  lang: 'en',
});

/** By canonical language code: every language of the locale rule's right-to-left list. */
export const CONTROL_TEXTS: Readonly<Record<UiLanguage, ControlTexts>> = Object.freeze({
  en: ENGLISH_CONTROL_TEXTS,
  ar: Object.freeze({
    openDrawer: 'فتح قائمة التنقل',
    closeDrawer: 'إغلاق قائمة التنقل',
    drawer: 'قائمة التنقل',
    back: 'رجوع',
    showMenu: 'عرض القائمة',
    closeMenu: 'إغلاق القائمة',
    loading: 'جارٍ التحميل',
    linkCannotOpen: 'لا يمكن فتح هذا الرابط على هذا الجهاز.',
    menu: 'القائمة',
    close: 'إغلاق',
    promotion: 'عرض ترويجي',
    textSize: 'حجم النص',
    textSmaller: 'نص أصغر',
    textLarger: 'نص أكبر',
    textDefault: 'الحجم الافتراضي',
    done: 'تم',
    addBookmark: 'إضافة إشارة مرجعية',
    bookmarkAdded: 'تمت إضافة الإشارة المرجعية',
    bookmarkNotSaved: 'لم تُحفظ الإشارة المرجعية على هذا الجهاز: ستبقى حتى إغلاق التطبيق فقط',
    placeNotSaved: 'تعذّر حفظ موضعك في هذه الصفحة على هذا الجهاز',
    share: 'مشاركة',
    linkCopied: 'تم نسخ الرابط',
    shareUnavailable: 'المشاركة غير متاحة هنا',
    bookmarks: 'الإشارات المرجعية',
    bookmarksEmpty: 'لا توجد إشارات مرجعية بعد. يحفظ زر الإشارة المرجعية في الصفحة موضعك فيها.',
    bookmarkCount: (n: number) => `${n} من الإشارات المرجعية`,
    removeBookmark: 'إزالة الإشارة المرجعية',
    bookmarkRemoved: 'تمت إزالة الإشارة المرجعية',
    undo: 'تراجع',
    bookmarkGone: 'لم تعد هذه الصفحة في التطبيق.',
    continueReading: 'متابعة القراءة',
    percentRead: (p: number) => `تمت قراءة ${p} %`,
    lang: 'ar',
  }),
  fa: Object.freeze({
    openDrawer: 'باز کردن منوی پیمایش',
    closeDrawer: 'بستن منوی پیمایش',
    drawer: 'منوی پیمایش',
    back: 'بازگشت',
    showMenu: 'نمایش منو',
    closeMenu: 'بستن منو',
    loading: 'در حال بارگذاری',
    linkCannotOpen: 'این پیوند در این دستگاه باز نمی‌شود.',
    menu: 'منو',
    close: 'بستن',
    promotion: 'تبلیغ',
    textSize: 'اندازهٔ متن',
    textSmaller: 'متن کوچک‌تر',
    textLarger: 'متن بزرگ‌تر',
    textDefault: 'اندازهٔ پیش‌فرض',
    done: 'تمام',
    addBookmark: 'افزودن نشانک',
    bookmarkAdded: 'نشانک افزوده شد',
    bookmarkNotSaved: 'نشانک در این دستگاه ذخیره نشد: فقط تا بسته شدن برنامه می‌ماند',
    placeNotSaved: 'جای شما در این صفحه در این دستگاه ذخیره نشد',
    share: 'هم‌رسانی',
    linkCopied: 'پیوند کپی شد',
    shareUnavailable: 'هم‌رسانی اینجا در دسترس نیست',
    bookmarks: 'نشانک‌ها',
    bookmarksEmpty: 'هنوز نشانکی نیست. دکمهٔ نشانک در هر صفحه جای شما را در آن نگه می‌دارد.',
    bookmarkCount: (n: number) => `${n} نشانک`,
    removeBookmark: 'حذف نشانک',
    bookmarkRemoved: 'نشانک حذف شد',
    undo: 'واگرد',
    bookmarkGone: 'این صفحه دیگر در برنامه نیست.',
    continueReading: 'ادامهٔ خواندن',
    percentRead: (p: number) => `${p} % خوانده شده`,
    lang: 'fa',
  }),
  he: Object.freeze({
    openDrawer: 'פתיחת תפריט הניווט',
    closeDrawer: 'סגירת תפריט הניווט',
    drawer: 'תפריט ניווט',
    back: 'חזרה',
    showMenu: 'הצגת התפריט',
    closeMenu: 'סגירת התפריט',
    loading: 'טוען',
    linkCannotOpen: 'לא ניתן לפתוח את הקישור הזה במכשיר הזה.',
    menu: 'תפריט',
    close: 'סגירה',
    promotion: 'קידום',
    textSize: 'גודל הטקסט',
    textSmaller: 'טקסט קטן יותר',
    textLarger: 'טקסט גדול יותר',
    textDefault: 'גודל ברירת המחדל',
    done: 'סיום',
    addBookmark: 'הוספת סימנייה',
    bookmarkAdded: 'הסימנייה נוספה',
    bookmarkNotSaved: 'הסימנייה לא נשמרה במכשיר הזה: היא תישאר רק עד שהאפליקציה תיסגר',
    placeNotSaved: 'לא ניתן היה לשמור את המקום שלך בדף הזה במכשיר הזה',
    share: 'שיתוף',
    linkCopied: 'הקישור הועתק',
    shareUnavailable: 'אי אפשר לשתף כאן',
    bookmarks: 'סימניות',
    bookmarksEmpty: 'אין עדיין סימניות. לחצן הסימנייה בדף שומר בו את המקום שלך.',
    bookmarkCount: (n: number) => (n === 1 ? 'סימנייה אחת' : `${n} סימניות`),
    removeBookmark: 'הסרת הסימנייה',
    bookmarkRemoved: 'הסימנייה הוסרה',
    undo: 'ביטול',
    bookmarkGone: 'הדף הזה כבר לא נמצא באפליקציה.',
    continueReading: 'המשך קריאה',
    percentRead: (p: number) => `נקראו ${p} %`,
    lang: 'he',
  }),
  ps: Object.freeze({
    openDrawer: 'د نیویګیشن مینو پرانیزئ',
    closeDrawer: 'د نیویګیشن مینو وتړئ',
    drawer: 'د نیویګیشن مینو',
    back: 'شاته',
    showMenu: 'مینو ښکاره کړئ',
    closeMenu: 'مینو وتړئ',
    loading: 'پورته کېږي',
    linkCannotOpen: 'دا لینک په دې وسیله نشي پرانیستل کېدای.',
    menu: 'مینو',
    close: 'وتړئ',
    promotion: 'تبلیغ',
    textSize: 'د متن اندازه',
    textSmaller: 'کوچنی متن',
    textLarger: 'لوی متن',
    textDefault: 'اصلي اندازه',
    done: 'بشپړ',
    addBookmark: 'نښه زیاته کړئ',
    bookmarkAdded: 'نښه زیاته شوه',
    bookmarkNotSaved: 'نښه په دې وسیله کې خوندي نه شوه: یوازې د اپ تر تړلو پورې پاتې کېږي',
    placeNotSaved: 'په دې پاڼه کې ستاسو ځای په دې وسیله کې خوندي نه شو',
    share: 'شریکول',
    linkCopied: 'لینک کاپي شو',
    shareUnavailable: 'شریکول دلته شتون نلري',
    bookmarks: 'نښې',
    bookmarksEmpty: 'تر اوسه نښې نشته. د پاڼې د نښې تڼۍ په هغې کې ستاسو ځای ساتي.',
    bookmarkCount: (n: number) => `${n} نښې`,
    removeBookmark: 'نښه لرې کړئ',
    bookmarkRemoved: 'نښه لرې شوه',
    undo: 'بېرته',
    bookmarkGone: 'دا پاڼه نور په اپ کې نشته.',
    continueReading: 'لوستل دوام ورکړئ',
    percentRead: (p: number) => `${p} % لوستل شوي`,
    lang: 'ps',
  }),
  ur: Object.freeze({
    openDrawer: 'نیویگیشن مینیو کھولیں',
    closeDrawer: 'نیویگیشن مینیو بند کریں',
    drawer: 'نیویگیشن مینیو',
    back: 'پیچھے',
    showMenu: 'مینیو دکھائیں',
    closeMenu: 'مینیو بند کریں',
    loading: 'لوڈ ہو رہا ہے',
    linkCannotOpen: 'یہ لنک اس آلے پر نہیں کھل سکتا۔',
    menu: 'مینیو',
    close: 'بند کریں',
    promotion: 'پروموشن',
    textSize: 'متن کا سائز',
    textSmaller: 'چھوٹا متن',
    textLarger: 'بڑا متن',
    textDefault: 'ڈیفالٹ سائز',
    done: 'ہو گیا',
    addBookmark: 'بُک مارک شامل کریں',
    bookmarkAdded: 'بُک مارک شامل ہو گیا',
    bookmarkNotSaved: 'بُک مارک اس ڈیوائس پر محفوظ نہیں ہوا: یہ صرف ایپ بند ہونے تک رہے گا',
    placeNotSaved: 'اس صفحے میں آپ کی جگہ اس ڈیوائس پر محفوظ نہیں ہو سکی',
    share: 'شیئر کریں',
    linkCopied: 'لنک کاپی ہو گیا',
    shareUnavailable: 'یہاں شیئر کرنا دستیاب نہیں',
    bookmarks: 'بُک مارکس',
    bookmarksEmpty: 'ابھی کوئی بُک مارک نہیں۔ صفحے پر بُک مارک کا بٹن اس میں آپ کی جگہ محفوظ رکھتا ہے۔',
    bookmarkCount: (n: number) => `${n} بُک مارکس`,
    removeBookmark: 'بُک مارک ہٹائیں',
    bookmarkRemoved: 'بُک مارک ہٹا دیا گیا',
    undo: 'واپس کریں',
    bookmarkGone: 'یہ صفحہ اب ایپ میں نہیں ہے۔',
    continueReading: 'پڑھنا جاری رکھیں',
    percentRead: (p: number) => `${p} % پڑھا گیا`,
    lang: 'ur',
  }),
});

/** The texts for a chosen language; English for any language without its own. */
export function controlTextsFor(languageCode: string): ControlTexts {
  return isUiLanguage(languageCode) ? CONTROL_TEXTS[languageCode] : ENGLISH_CONTROL_TEXTS;
}

export function isUiLanguage(code: string): code is UiLanguage {
  return Object.prototype.hasOwnProperty.call(CONTROL_TEXTS, code);
}

/** The `lang` attribute of an element that shows one of these texts (the browser's; nothing on the phones). */
export function textsLang(texts: { readonly lang: string }): object {
  return Platform.OS === 'web' ? { lang: texts.lang } : {};
}

/** English unless the root provides the chosen locale's texts (tests, screens outside the root). */
export const ControlTextsContext = createContext<ControlTexts>(ENGLISH_CONTROL_TEXTS);

export function useControlTexts(): ControlTexts {
  return useContext(ControlTextsContext);
}
