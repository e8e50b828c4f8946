/**
 * The reading controls as keyboard, screen-reader, right-to-left and
 * forced-colour readers meet them, at 320 and 360 px, in English, Hebrew and
 * Arabic: the find bar fits, focus never drops to the body, the undo notice
 * waits for the reader, dialogs are dialogs from their first frame, every
 * text of the frame is in the reader's language and marked so, and progress
 * shows to every sense.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, passSplash, quietServices, test, topFrame, webView } from './fixtures';

/** The frame's own texts these tests drive by, as each language's table has them. */
const TEXTS = {
  'en-US': {
    lang: 'en',
    findInPage: 'Find in page',
    closeFind: 'Close find bar',
    next: 'Next match',
    previous: 'Previous match',
    textSize: 'Text size',
    larger: 'Larger text',
    smaller: 'Smaller text',
    reset: 'Default size',
    done: 'Done',
    addBookmark: 'Add bookmark',
    share: 'Share',
    bookmarks: 'Bookmarks',
    removeBookmark: 'Remove bookmark',
    undo: 'UNDO',
    search: 'Search',
    searchField: 'Search the pages',
    showMenu: 'Show menu',
    openDrawer: 'Open navigation menu',
    back: 'Back',
    read: /^\d+ % read$/,
  },
  'he-IL': {
    lang: 'he',
    findInPage: 'חיפוש בדף',
    closeFind: 'סגירת סרגל החיפוש',
    next: 'ההתאמה הבאה',
    previous: 'ההתאמה הקודמת',
    textSize: 'גודל הטקסט',
    larger: 'טקסט גדול יותר',
    smaller: 'טקסט קטן יותר',
    reset: 'גודל ברירת המחדל',
    done: 'סיום',
    addBookmark: 'הוספת סימנייה',
    share: 'שיתוף',
    bookmarks: 'סימניות',
    removeBookmark: 'הסרת הסימנייה',
    undo: 'ביטול',
    search: 'חיפוש',
    searchField: 'חיפוש בדפים',
    showMenu: 'הצגת התפריט',
    openDrawer: 'פתיחת תפריט הניווט',
    back: 'חזרה',
    read: /^נקראו \d+ %$/,
  },
  'ar-EG': {
    lang: 'ar',
    findInPage: 'البحث في الصفحة',
    closeFind: 'إغلاق شريط البحث',
    next: 'التطابق التالي',
    previous: 'التطابق السابق',
    textSize: 'حجم النص',
    larger: 'نص أكبر',
    smaller: 'نص أصغر',
    reset: 'الحجم الافتراضي',
    done: 'تم',
    addBookmark: 'إضافة إشارة مرجعية',
    share: 'مشاركة',
    bookmarks: 'الإشارات المرجعية',
    removeBookmark: 'إزالة الإشارة المرجعية',
    undo: 'تراجع',
    search: 'بحث',
    searchField: 'البحث في الصفحات',
    showMenu: 'عرض القائمة',
    openDrawer: 'فتح قائمة التنقل',
    back: 'رجوع',
    read: /^تمت قراءة \d+ %$/,
  },
} as const;
/**
 * Taken from the keys of the table, so a language added there is accepted wherever a locale is
 * asked for. The case list further down is written by hand and does not grow with it.
 */
type Locale = keyof typeof TEXTS;
/**
 * A union of the three tables rather than a plain shape: because of `as const` a property such as
 * `t.done` is one of three literal strings, and a key missing from one table cannot be read
 * through this type.
 */
type Texts = (typeof TEXTS)[Locale];

/**
 * Anchored only at its end, so the host and leading path do not matter. It is the default target
 * of `documentFrame`; tests that open other pages pass a looser pattern.
 */
const FIRST_INDEX = /custompage_1700000000_0123456789\/index\.html$/;
/**
 * A fixed start for the fake clock in tests where elapsed days or minutes matter, so that they
 * begin at the same moment on each run.
 */
const T0 = new Date('2025-03-10T09:00:00Z').getTime();

// Registered for the whole file. The second file-level `beforeEach` further down also runs before
// each test, after this one, since hooks of one level run in the order they are declared.
test.beforeEach(async ({ page }) => {
  await quietServices(page);
});

/**
 * Waits until the top frame has both the wanted address and a complete document. Either alone is
 * too early: the previous document can be complete while the new one has not arrived, and the new
 * address is there before its content is.
 */
async function documentFrame(page: Page, url: RegExp = FIRST_INDEX): Promise<Frame> {
  await expect
    .poll(async () => {
      // The frame is looked up anew on each attempt, and once more for the return value, so that
      // no handle to a replaced frame is kept.
      const frame = await topFrame(page);
      return url.test(frame.url()) && (await frame.evaluate(() => document.readyState)) === 'complete';
    })
    .toBe(true);
  return topFrame(page);
}

/**
 * A function giving a lazy locator: it is resolved at each use, and `:visible` leaves out bars
 * that are in the document but not shown.
 */
const bar = (page: Page) => page.locator('[data-testid="page-app-bar"]:visible');

/** Chooses an action of the page's bar by its name: in the bar, or in the bar's menu when the bar is full. */
async function chooseBarAction(page: Page, t: Texts, name: string): Promise<void> {
  const button = bar(page).getByRole('button', { name, exact: true });
  const menuButton = bar(page).getByRole('button', { name: t.showMenu, exact: true });
  // Wait here for either way in, because `count()` below answers at once and would say 0 on a bar
  // not yet drawn. `first()` is needed since both buttons may be present, and a strict locator
  // fails on two matches.
  await expect(button.or(menuButton).first()).toBeVisible();
  // The direct button wins when it exists; otherwise the action is looked for as a menu item,
  // which is on the page rather than inside the bar's locator.
  if ((await button.count()) > 0) return button.click();
  await menuButton.click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

/** What has focus: BODY when nothing does. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The first of label, test id and trimmed text that is not null names the element. Callers
    // only compare the answer with BODY, so the exact name serves the failure message.
    const el = document.activeElement;
    if (!el || el === document.body) return 'BODY';
    return el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent?.trim() ?? el.tagName;
  });

async function expectFocused(target: Locator): Promise<void> {
  // Polled, because focus may move a moment after the key press that causes it. The locator is
  // resolved again on each attempt, so a target drawn anew in the meantime is compared as it
  // stands now.
  await expect.poll(() => target.evaluate((el) => el === document.activeElement), { message: 'focus' }).toBe(true);
}

async function axe(page: Page, where: string): Promise<void> {
  // Violations are flattened to one line per offending node, with rule, impact and selector, so
  // that a failed comparison with the empty list prints exactly what to look for.
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`)), where).toEqual([]);
}

/**
 * Every text of the app's own document (its documents' frames aside) in a script of one
 * language, and the language its element is marked with: Hebrew letters under "he", Arabic under
 * "ar", Latin under "en" (the content's language here). Names, placeholders and text nodes count;
 * a text that mixes scripts (a name made of a frame text and a title) is left out.
 */
async function misMarkedTexts(page: Page): Promise<string[]> {
  // The whole body runs inside the browser page, so its helpers have to be defined within it and
  // only the plain list of strings comes back. An empty list means that nothing was mismatched.
  return page.evaluate(() => {
    const scriptOf = (text: string): string | null => {
      const he = /[\u0590-\u05FF]/.test(text);
      const ar = /[\u0600-\u06FF]/.test(text);
      const latin = /[A-Za-z]/.test(text);
      // Exactly one script must be present. "80 %" has none and gives null, "Done" gives "en", and
      // a Hebrew label followed by a Latin title has two and gives null. Null texts are not
      // checked.
      if (Number(he) + Number(ar) + Number(latin) !== 1) return null;
      return he ? 'he' : ar ? 'ar' : 'en';
    };
    // The nearest `lang` on the element or an ancestor decides, cut to its primary part: "he-IL"
    // becomes "he". With no `lang` at all the result is empty, which matches no script and is
    // therefore reported.
    const langOf = (el: Element | null) => (el?.closest('[lang]')?.getAttribute('lang') ?? '').split('-')[0];
    // An element without boxes still counts if it or an ancestor has an id or `aria-describedby`:
    // undrawn text can be spoken as a description through such a reference.
    const visible = (el: Element) => el.getClientRects().length > 0 || el.closest('[aria-describedby], [id]') !== null;
    const found: string[] = [];
    const check = (text: string, el: Element, what: string) => {
      const script = scriptOf(text);
      if (script !== null && langOf(el) !== script) found.push(`${what} "${text.trim()}" under lang="${langOf(el)}"`);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Language is judged on the parent element, as a text node has no attributes. Text hidden
      // from assistive technology and the source text of scripts and styles are passed over.
      if (!el || !visible(el) || el.closest('[aria-hidden="true"], script, style')) continue;
      check(node.textContent ?? '', el, 'text');
    }
    // Names and placeholders are attributes, which the text walk above does not meet. Here the
    // element itself must be drawn; the allowance for referenced hidden text does not apply.
    for (const el of Array.from(document.querySelectorAll('[aria-label], [placeholder]'))) {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue;
      const label = el.getAttribute('aria-label');
      if (label) check(label, el, `name of ${el.tagName.toLowerCase()}`);
      const placeholder = el.getAttribute('placeholder');
      if (placeholder) check(placeholder, el, 'placeholder');
    }
    return found;
  });
}

/** Pixels of a box of the window, as "r,g,b" per pixel, row by row. */
async function pixels(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<string[][]> {
  // A clip needs whole pixels and some area. A box at x 12.6 with width 0.4 becomes x 12 and width
  // 1, so even a hairline gives one column.
  const clip = { x: Math.floor(box.x), y: Math.floor(box.y), width: Math.max(1, Math.round(box.width)), height: Math.max(1, Math.round(box.height)) };
  // With animations disabled, Playwright finishes the finite ones and resets the endless ones for
  // the shot, so colours are not caught halfway through a transition.
  const png = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));
  const rows: string[][] = [];
  for (let y = 0; y < png.height; y++) {
    const row: string[] = [];
    for (let x = 0; x < png.width; x++) {
      // The decoded data has four bytes per pixel, row after row: in an image 10 wide, x 3 on row
      // 2 starts at (2 * 10 + 3) * 4 = 92. The fourth byte, alpha, is left out.
      const i = (y * png.width + x) * 4;
      row.push(`${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`);
    }
    rows.push(row);
  }
  return rows;
}

/**
 * Three languages at two widths make six cases, and the loop below declares its five tests for
 * each of them.
 */
const CASES: { locale: Locale; width: number }[] = [
  { locale: 'en-US', width: 320 },
  { locale: 'en-US', width: 360 },
  { locale: 'he-IL', width: 320 },
  { locale: 'he-IL', width: 360 },
  { locale: 'ar-EG', width: 320 },
  { locale: 'ar-EG', width: 360 },
];

for (const { locale, width } of CASES) {
  const t = TEXTS[locale];
  test.describe(`${locale} at ${width} px`, () => {
    // Applies to this describe block only. The locale is that of the browser context, which is how
    // the page learns the reader's language; tests then expect the texts of the same table.
    test.use({ locale, viewport: { width, height: 640 } });

    test('the find bar fits with every control, keeps focus on Enter, steps back on Shift+Enter, and Escape gives focus back', async ({ page }) => {
      // The clock goes in before the splash is passed, so that timers started from there on belong
      // to the fake clock and can be driven later.
      await page.clock.install();
      await passSplash(page);
      await page.getByTestId('tile-0').click();
      const frame = await documentFrame(page);
      await chooseBarAction(page, t, t.findInPage);
      const findBar = page.getByTestId('find-bar');
      const field = findBar.getByTestId('find-field');
      await expect(field).toBeFocused();
      await field.fill('garden');
      const count = findBar.getByTestId('find-count');
      // A filled count tells that the search has run. Without this wait the layout would be
      // measured, and Enter pressed, before there are matches.
      await expect(count).not.toHaveText('');
      // Every control inside the window, none under another; the app does not scroll sideways.
      const controls = [field, ...[t.previous, t.next, t.closeFind].map((name) => findBar.getByRole('button', { name, exact: true }))];
      // The field comes first in `controls`, and `Promise.all` keeps that order, so index 0 below
      // is the field and the others are the three buttons.
      const boxes = await Promise.all(controls.map(async (c) => (await c.boundingBox())!));
      for (const [i, b] of boxes.entries()) {
        expect(b.x, `control ${i} starts inside`).toBeGreaterThanOrEqual(0);
        // Half a pixel is allowed for fractional layout: at 320 px a right edge at 320.4 passes
        // and one at 321 fails.
        expect(b.x + b.width, `control ${i} ends inside`).toBeLessThanOrEqual(width + 0.5);
        // The field must keep at least 48 px to type in, the buttons 40 px each. A field squeezed
        // to nothing would otherwise still pass the bounds checks.
        expect(b.width, `control ${i} has room`).toBeGreaterThanOrEqual(i === 0 ? 48 : 40);
      }
      // Sorting a copy by left edge makes the overlap check independent of writing direction: in
      // right-to-left layouts the visual order differs from the order of `controls`.
      const sorted = [...boxes].sort((a, b) => a.x - b.x);
      // Each control must start no earlier than its left neighbour ends, again with half a pixel
      // of tolerance.
      for (let i = 1; i < sorted.length; i++) expect(sorted[i]!.x).toBeGreaterThanOrEqual(sorted[i - 1]!.x + sorted[i - 1]!.width - 0.5);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

      // Enter: the next match, focus stays; again: the one after; Shift+Enter: back.
      const current = () =>
        frame.evaluate(() => {
          // The current match is read from the CSS highlight registry and reduced to one number by
          // its place in the view: top 120 and left 30 give 1230. No highlight gives null.
          // Scrolling changes the number as well as stepping does, so it only serves to compare
          // states.
          const h = CSS.highlights.get('app-find-current');
          const r = h ? ([...h][0] as Range | undefined) : undefined;
          return r ? Math.round(r.getBoundingClientRect().top * 10 + r.getBoundingClientRect().left) : null;
        });
      const first = await current();
      await field.press('Enter');
      // The second position is read only after this poll has seen a change; read straight after
      // the key press, it could still be the first one, and the later step back would be compared
      // with the wrong place.
      await expect.poll(current).not.toBe(first);
      const second = await current();
      await expect(field).toBeFocused();
      await field.press('Enter');
      await expect.poll(current).not.toBe(second);
      await expect(field).toBeFocused();
      await field.press('Shift+Enter');
      await expect.poll(current).toBe(second);
      await expect(field).toBeFocused();
      await expect(findBar).toHaveAttribute('lang', t.lang);
      expect(await misMarkedTexts(page), 'find bar').toEqual([]);
      await axe(page, 'find bar');

      // Escape is pressed in the field, and removal of the bar is awaited before focus is
      // examined, since focus can return only once the bar is going away.
      await field.press('Escape');
      await expect(findBar).toHaveCount(0);
      await expectFocused(bar(page).getByRole('button', { name: t.findInPage, exact: true }));

      // Closed by its button, focus goes back the same way.
      await chooseBarAction(page, t, t.findInPage);
      await page.getByRole('button', { name: t.closeFind, exact: true }).click();
      await expect(findBar).toHaveCount(0);
      await expectFocused(bar(page).getByRole('button', { name: t.findInPage, exact: true }));
    });

    test('the text-size dialog: a dialog from its first frame, in the reader language, and focus moves on when a button goes', async ({ page }) => {
      await page.clock.install();
      await passSplash(page);
      await page.getByTestId('tile-0').click();
      await documentFrame(page);
      await chooseBarAction(page, t, t.textSize);
      const dialog = page.getByRole('dialog', { name: t.textSize });
      await expect(dialog).toBeVisible();
      // The list is filled from the start of the page by the observer installed in the
      // `beforeEach` below, so it also holds faulty states that lasted too briefly for an
      // assertion to catch.
      expect(await page.evaluate(() => (window as unknown as { __notDialogs: string[] }).__notDialogs)).toEqual([]);
      await expect(dialog).toHaveAttribute('lang', t.lang);
      const value = dialog.getByTestId('text-size-value');
      const larger = dialog.getByRole('button', { name: t.larger, exact: true });
      const smaller = dialog.getByRole('button', { name: t.smaller, exact: true });
      // From here keys go to the page and not to a chosen button. They reach whatever has focus,
      // so the loops only work if the dialog itself moves focus on.
      await larger.focus();
      // The loop stops at the limit or after eight presses, so a button that does nothing ends in
      // the failed assertion below instead of an endless loop.
      for (let i = 0; i < 8 && (await value.textContent()) !== '200 %'; i++) await page.keyboard.press('Enter');
      await expect(value).toHaveText('200 %');
      await expect(larger).toBeDisabled();
      // At 200 % the enlarging button is disabled and cannot keep focus, so its counterpart must
      // have it. The next loop depends on this: its Enter presses go to `smaller` without focusing
      // it first.
      await expectFocused(smaller);
      for (let i = 0; i < 12 && (await value.textContent()) !== '80 %'; i++) await page.keyboard.press('Enter');
      await expect(value).toHaveText('80 %');
      await expectFocused(larger);
      const reset = dialog.getByRole('button', { name: t.reset, exact: true });
      // Resetting to 100 % removes the very button that was pressed, the case in which focus would
      // fall to the body unless it is handed on, here to the closing button.
      await reset.focus();
      await page.keyboard.press('Enter');
      await expect(value).toHaveText('100 %');
      await expect(reset).toHaveCount(0);
      await expectFocused(dialog.getByRole('button', { name: t.done, exact: true }));
      expect(await misMarkedTexts(page), 'text-size dialog').toEqual([]);
      await axe(page, 'text-size dialog');
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      expect(await focusedName(page)).not.toBe('BODY');
    });

    test('the bookmarks screen: headed and titled, a counted list, focus to the neighbour on removal, an undo that waits while focused or hovered', async ({
      page,
    }) => {
      await page.clock.install({ time: T0 });
      await passSplash(page);
      // Three bookmarks, of three pages.
      for (const tile of [0, 1, 2]) {
        await page.getByTestId(`tile-${tile}`).click();
        // The looser pattern is needed because the second and third tiles lead to pages in other
        // folders than `FIRST_INDEX` names.
        await documentFrame(page, /index\.html$/);
        await chooseBarAction(page, t, t.addBookmark);
        const notice = page.getByTestId('snackbar');
        await expect(notice).toBeVisible();
        await expect(notice).toHaveAttribute('lang', t.lang);
        // The marking and accessibility checks run for the first page only; the other two rounds
        // just add bookmarks.
        if (tile === 0) {
          expect(await misMarkedTexts(page), 'page with a notice').toEqual([]);
          await axe(page, 'page with a notice');
        }
        await bar(page).getByRole('button', { name: t.back, exact: true }).click();
      }
      await page.getByTestId('dashboard-page').getByRole('button', { name: t.openDrawer }).click();
      await page.getByRole('menuitem', { name: t.bookmarks }).click();
      const screen = page.getByTestId('bookmarks-page');
      await expect(screen).toBeVisible();
      await expect(screen.getByRole('heading', { level: 1, name: t.bookmarks })).toBeVisible();
      // Only the start of the title is fixed: the screen's name, a space and an en dash. What
      // follows is left open.
      await expect(page).toHaveTitle(new RegExp(`^${t.bookmarks} – `));
      const list = screen.getByRole('list');
      // Named by its count, in the reader's language.
      await expect(list).toHaveAccessibleName(/(^|\D)3(\D|$)/);
      await expect(list.getByRole('listitem')).toHaveCount(3);
      expect(await misMarkedTexts(page), 'bookmarks screen').toEqual([]);
      await axe(page, 'bookmarks screen');

      // The pattern has no end anchor, so a name may go on after the action's text, and rows can
      // be told apart by what follows.
      const removes = screen.getByRole('button', { name: new RegExp(`^${t.removeBookmark}`) });
      await removes.first().focus();
      await page.keyboard.press('Enter');
      await expect(list.getByRole('listitem')).toHaveCount(2);
      // The next row's remove button has focus, not the body.
      await expectFocused(removes.first());
      const undo = page.getByRole('button', { name: t.undo, exact: true });
      await expect(undo).toBeVisible();
      expect(await misMarkedTexts(page), 'undo notice').toEqual([]);

      // Focused, the notice stays however long the reader takes.
      await undo.focus();
      // `runFor` fires the timers due within these 30 seconds without really waiting, so a notice
      // whose time was still running would be gone by the next line.
      await page.clock.runFor(30_000);
      await expect(undo).toBeVisible();
      // Hovered, too.
      await removes.first().focus();
      await undo.hover();
      await page.clock.runFor(30_000);
      await expect(undo).toBeVisible();
      await undo.focus();
      await page.keyboard.press('Enter');
      await expect(list.getByRole('listitem')).toHaveCount(3);
      expect(await focusedName(page)).not.toBe('BODY');
      // Undo takes its own button away with the notice, so focus has to be somewhere inside the
      // restored list, not merely off the body.
      await expect.poll(() => list.evaluate((el) => el.contains(document.activeElement))).toBe(true);

      // Let go of, it goes after its time.
      await removes.first().focus();
      await page.keyboard.press('Enter');
      // The pointer still rests where the first notice was hovered. Left there, it could hover the
      // new notice and hold it open, so it is moved to the corner before time runs.
      await page.mouse.move(1, 1);
      await expect(undo).toBeVisible();
      // Six seconds of fake time must be enough for the notice to go once neither focus nor
      // pointer holds it.
      await page.clock.runFor(6000);
      await expect(undo).toHaveCount(0);
      expect(await focusedName(page)).not.toBe('BODY');

      // The last one removed, focus goes to the screen's heading.
      for (let n = 2; n > 0; n--) {
        await removes.first().focus();
        await page.keyboard.press('Enter');
        await expect(list.getByRole('listitem')).toHaveCount(n - 1);
        expect(await focusedName(page)).not.toBe('BODY');
      }
    });

    test('the dashboard: a begun tile says how far the reader got, and its bar and the continue-reading bar show in forced colours', async ({ page }) => {
      await page.clock.install();
      await passSplash(page);
      await page.getByTestId('tile-0').click();
      const frame = await documentFrame(page);
      // Scrolling to half the document's height makes the page count as begun. The two fake
      // seconds that follow let timers started by the scroll fire before the page is left.
      await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
      await page.clock.runFor(2000);
      await bar(page).getByRole('button', { name: t.back, exact: true }).click();
      const tile = page.getByTestId('tile-0');
      await expect(page.getByTestId('tile-0-progress')).toBeVisible();
      await expect(tile).toHaveAccessibleDescription(t.read);
      const entry = page.getByTestId('continue-reading');
      await expect(entry).toBeVisible();
      expect(await misMarkedTexts(page), 'dashboard').toEqual([]);
      await axe(page, 'dashboard with progress');

      // Switched on only after the accessibility check, which thus sees the ordinary colours,
      // while the pixels below are taken in forced ones.
      await page.emulateMedia({ forcedColors: 'active' });
      for (const bars of [page.getByTestId('tile-0-progress').locator('[aria-hidden="true"]').first(), entry.locator('[aria-hidden="true"]').last()]) {
        const box = (await bars.boundingBox())!;
        // The filled part and the rest of the track differ.
        const rows = await pixels(page, box);
        // One row through the middle of the bar is enough. Two pixels are taken near each end,
        // leaving out the outermost two, where borders or rounding could colour them: in a row of
        // 100 these are 2 and 3, and 96 and 97.
        const middle = rows[Math.floor(rows.length / 2)]!;
        const start = middle.slice(2, 4);
        const end = middle.slice(-4, -2);
        // The fill starts at the left in English and at the right in Hebrew and Arabic. The
        // assertion itself needs only two different colours among the four pixels; the naming
        // makes its message readable.
        const [filled, empty] = locale === 'en-US' ? [start, end] : [end, start];
        expect(new Set([...filled, ...empty]).size, `fill and track differ: ${filled} / ${empty}`).toBeGreaterThan(1);
      }
    });

    test('dialogs are dialogs with their names from the first frame; the promotion dialog is still under reduced motion', async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // The browser's fake clock does not reach worker timers: the ticker's main-thread fallback keeps the time.
      await page.addInitScript(() => {
        // Init scripts run before the page's own, so the replacement has to be added before the
        // splash is passed. Constructing a worker then throws at once, which sends the caller to
        // its fallback.
        window.Worker = class {
          constructor() {
            throw new Error('workers are blocked in this test');
          }
        } as unknown as typeof Worker;
        (window as unknown as { __demoPromotion: unknown }).__demoPromotion = {
          type: 'icon',
          activityPaths: ['/custompage_1700000000_0123456789'],
        };
      });
      await page.clock.install({ time: T0 });
      // The splash is passed at `T0`, and then 86,400,000 ms, exactly 24 hours, are skipped.
      // `fastForward` fires each due timer at most once, where `runFor` would play through a day
      // of ticks.
      await passSplash(page);
      // A day on, the rate dialog comes over the first page.
      await page.clock.fastForward(86_400_000);
      // The event is dispatched straight to the tile, without the checks of a real click that it
      // is visible, still and uncovered.
      await page.getByTestId('tile-0').dispatchEvent('click');
      const rate = page.getByRole('dialog', { name: 'Rate app' });
      await expect(rate).toBeVisible();
      await axe(page, 'rate dialog');
      await page.keyboard.press('Escape');
      await expect(rate).toHaveCount(0);
      // Another five minutes pass after the rate dialog is closed and before the promotion's
      // button is pressed.
      await page.clock.fastForward(300_000);
      await page.getByRole('button', { name: 'Title' }).click();
      const promotion = page.getByRole('dialog', { name: 'Title' });
      await expect(promotion).toBeVisible();
      // Nothing of the dialog's layer moves.
      expect(
        await page.evaluate(() =>
          document
            .getAnimations()
            .filter((a) => !(a.effect as KeyframeEffect | null)?.target?.closest?.('iframe'))
            .map((a) => (a as CSSAnimation).animationName ?? a.id),
        ),
      ).toEqual([]);
      await axe(page, 'promotion dialog');
      expect(await page.evaluate(() => (window as unknown as { __notDialogs: string[] }).__notDialogs)).toEqual([]);
    });
  });
}

/**
 * Records every moment an element of the app is marked `aria-modal` without being a named dialog:
 * each change to the document is seen before the next frame is drawn.
 */
test.beforeEach(async ({ page }) => {
  // Although declared below the tests above, this hook applies to them too, as hooks are collected
  // before any test runs. The script is only registered here and starts with each document loaded
  // afterwards.
  await page.addInitScript(() => {
    // Init scripts also run in child frames. Those leave here, so the list exists on the top
    // window only, where the tests read it.
    if (window.parent !== window) return;
    const found: string[] = [];
    (window as unknown as { __notDialogs: string[] }).__notDialogs = found;
    const check = () => {
      for (const el of Array.from(document.querySelectorAll('[aria-modal="true"]'))) {
        const role = el.getAttribute('role');
        // A non-empty label or a reference to one counts as a name; whether the referenced element
        // exists is not looked at.
        const named = !!(el.getAttribute('aria-label') || el.getAttribute('aria-labelledby'));
        if ((role !== 'dialog' && role !== 'alertdialog') || !named) {
          const what = `${el.tagName.toLowerCase()} role=${role} name=${el.getAttribute('aria-label')}`;
          // The same state is seen again on each later change, so a description is recorded once
          // only.
          if (!found.includes(what)) found.push(what);
        }
      }
    };
    // Observer callbacks run as microtasks, after the changing script and before painting, hence
    // even a single wrong frame is recorded. The document node is observed because the root
    // element may not exist yet when this runs.
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-modal', 'role', 'aria-label'] });
  });
});

test.describe('search screen', () => {
  for (const locale of ['en-US', 'he-IL'] as const) {
    const t = TEXTS[locale];
    test.describe(locale, () => {
      test.use({ locale, viewport: { width: 320, height: 640 } });

      test('has its heading and tab title, and back from a result gives focus to that result', async ({ page }) => {
        await page.clock.install();
        await passSplash(page);
        await bar(page).getByRole('button', { name: t.search, exact: true }).click();
        const screen = page.getByTestId('search-page');
        // Attached and not visible: the heading must be there for assistive technology, whether or
        // not it is drawn.
        await expect(screen.getByRole('heading', { level: 1, name: t.search })).toBeAttached();
        await expect(page).toHaveTitle(new RegExp(`^${t.search} – `));
        const field = page.getByLabel(t.searchField);
        await expect(field).toBeFocused();
        await expect(field).toHaveAttribute('lang', t.lang);
        await field.fill('compost');
        const results = page.getByTestId('search-result');
        await expect(results.first()).toBeVisible();
        expect(await misMarkedTexts(page), 'search screen').toEqual([]);
        // The second result is chosen on purpose: a screen that simply focuses its first result on
        // return would not pass the last check.
        await results.nth(1).focus();
        await page.keyboard.press('Enter');
        await documentFrame(page, /\.html$/);
        await bar(page).getByRole('button', { name: t.back, exact: true }).click();
        await expect(screen).toBeVisible();
        await expectFocused(results.nth(1));
      });
    });
  }
});

test.describe('in forced colours', () => {
  // Tall enough for two matches to be in view together.
  test.use({ viewport: { width: 360, height: 1400 } });

  // Both ways of marking matches go through the same test: the CSS highlight registry, and
  // elements wrapped around the text.
  for (const marking of ['highlights', 'marks'] as const) {
    test(`the current find match differs from the others (${marking})`, async ({ page }) => {
      if (marking === 'marks') {
        // A browser without the CSS highlights: the find script wraps each match in a <mark>.
        await page.addInitScript(() => {
          // Removed in child frames only, where the documents live, and before their scripts run,
          // so that the find script meets a browser without the constructor.
          if (window.parent !== window) delete (window as { Highlight?: unknown }).Highlight;
        });
      }
      await page.emulateMedia({ forcedColors: 'active' });
      await page.clock.install();
      await passSplash(page);
      await page.getByTestId('tile-0').click();
      const frame = await documentFrame(page);
      const t = TEXTS['en-US'];
      await chooseBarAction(page, t, t.findInPage);
      await page.getByTestId('find-field').fill('garden');
      // The pattern demands that the first match is current and that there are at least two. The
      // measuring below relies on both.
      await expect(page.getByTestId('find-count')).toHaveText(/^1 of [2-9]/);
      const frameBox = (await webView(page).boundingBox())!;
      const rects = await frame.evaluate(() => {
        // A `DOMRect` keeps its numbers in getters of its prototype, so they are copied into a
        // plain object that survives the trip out of the browser.
        const plain = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
        const highlighted = typeof Highlight === 'function';
        const all = highlighted
          ? ([...(CSS.highlights.get('app-find') ?? [])] as Range[]).map((r) => r.getBoundingClientRect())
          : Array.from(document.querySelectorAll('mark[data-app-find]'), (m) => m.getBoundingClientRect());
        // In the `<mark>` case the first element is taken as the current one, which holds because
        // the count was just seen to begin with 1.
        const at = highlighted ? ([...(CSS.highlights.get('app-find-current') ?? [])][0] as Range).getBoundingClientRect() : all[0]!;
        // Another match in view.
        const other = all.find((r) => (r.x !== at.x || r.y !== at.y) && r.top >= 0 && r.bottom <= window.innerHeight && r.width > 0);
        return { current: plain(at), other: other ? plain(other) : null };
      });
      expect(rects.other, 'another match in view').not.toBeNull();
      // Rectangles measured in the frame are relative to the frame, screenshots to the window: a
      // match at y 40 in a frame that starts at y 56 lies at y 96.
      const inWindow = (r: { x: number; y: number; width: number; height: number }) => ({ ...r, x: r.x + frameBox.x, y: r.y + frameBox.y });
      // What a match shows: its ground (the commonest colour inside) and what lies just above it (an outline).
      const commonest = (rows: string[][]) => {
        const counts = new Map<string, number>();
        for (const p of rows.flat()) counts.set(p, (counts.get(p) ?? 0) + 1);
        // The ground covers more pixels than the letters, so the highest count is taken. On a tie
        // the colour met first wins, as the sort is stable and the map keeps insertion order.
        return [...counts].sort((a, b) => b[1] - a[1])[0]![0];
      };
      const seen = async (r: { x: number; y: number; width: number; height: number }) => {
        const box = inWindow(r);
        const inside = commonest(await pixels(page, box));
        // A strip two pixels high directly above the match. An outline shows there even where
        // forced colours give both matches the same ground, so either difference makes the two
        // descriptions unequal.
        const above = commonest(await pixels(page, { x: box.x, y: box.y - 2, width: box.width, height: 2 }));
        return `ground ${inside}, above ${above}`;
      };
      const current = await seen(rects.current);
      const other = await seen(rects.other!);
      expect(current, 'the current match looks different').not.toBe(other);
    });
  }

  test('the text-size dialog has visible edges', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await page.clock.install();
    await passSplash(page);
    await page.getByTestId('tile-0').click();
    await documentFrame(page);
    const t = TEXTS['en-US'];
    await chooseBarAction(page, t, t.textSize);
    const dialog = page.getByTestId('text-size-dialog');
    await expect(dialog).toBeVisible();
    const box = (await dialog.boundingBox())!;
    // Across the dialog's left edge: outside, the edge, inside.
    const row = (await pixels(page, { x: box.x - 4, y: box.y + box.height / 2, width: 10, height: 1 }))[0]!;
    const outside = row[0]!;
    const inside = row[row.length - 1]!;
    // Some pixel between the two ends must have a colour of its own. Without a border the row
    // would hold only the outer and inner colours, which forced colours may even make the same.
    expect(row.some((p) => p !== outside && p !== inside), `an edge between ${outside} and ${inside}: ${row.join(' ')}`).toBe(true);
  });
});
