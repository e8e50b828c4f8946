/**
 * The frame's own texts for its built-in controls (drawer button, back arrow,
 * overflow menu, drawer), which screen readers speak. Like the layout
 * direction they follow the locale that the root's locale rule chose: one of
 * the right-to-left languages, or English. The app's own texts come from the
 * configuration and are never translated.
 */
import { createContext, useContext } from 'react';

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
  /** The language these texts are in, to mark them where the content is in another. */
  readonly lang: string;
}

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
  lang: 'en',
});

/** By canonical language code: every language of the locale rule's right-to-left list. */
export const CONTROL_TEXTS: Readonly<Record<string, ControlTexts>> = Object.freeze({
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
    lang: 'ur',
  }),
});

/** The texts for a chosen language; English for any language without its own. */
export function controlTextsFor(languageCode: string): ControlTexts {
  return Object.prototype.hasOwnProperty.call(CONTROL_TEXTS, languageCode)
    ? (CONTROL_TEXTS[languageCode] ?? ENGLISH_CONTROL_TEXTS)
    : ENGLISH_CONTROL_TEXTS;
}

/** English unless the root provides the chosen locale's texts (tests, screens outside the root). */
export const ControlTextsContext = createContext<ControlTexts>(ENGLISH_CONTROL_TEXTS);

export function useControlTexts(): ControlTexts {
  return useContext(ControlTextsContext);
}
