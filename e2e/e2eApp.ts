/**
 * The app that the end-to-end tests build gets four app-bar items on its about
 * page, so that the bar draws its overflow menu (no page of the sample has
 * items of its own).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface Page {
  kind: string;
  page: { route: string; title: string; icon: unknown; aboutAppBarItems?: unknown[] };
}

/** Titles of the pages that the about page's items open, in order: two in the bar, two in the menu. */
export const ABOUT_BAR_ITEM_TITLES = ['Getting Started', 'Watering', 'Common Pests', 'Tool Care'];

/** Adds the items to the about page of the app folder's manifest; returns the folder. */
export function addAboutBarItems(folder: string): string {
  const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as { pages: Page[] };
  const byTitle = new Map(manifest.pages.map((p) => [p.page.title, p.page]));
  const about = manifest.pages.find((p) => p.kind === 'about')!.page;
  about.aboutAppBarItems = ABOUT_BAR_ITEM_TITLES.map((title) => {
    const target = byTitle.get(title);
    if (!target) throw new Error(`the sample app has no page "${title}"`);
    return { icon: target.icon, label: title, target: target.route };
  });
  writeFileSync(join(folder, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  return folder;
}
