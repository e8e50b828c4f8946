/** Which reading aids the app offers; each is off unless the app folder switches it on. */
import { ValueRecord } from '../value';

export class ReadingSettings extends ValueRecord {
  constructor(
    /** A text-size control on local HTML pages. */
    readonly textSize: boolean = false,
    /** Each document reopens where the reader left it; the dashboard shows how far they got. */
    readonly keepPlace: boolean = false,
    /** A bookmark action on local HTML pages and a bookmarks screen in the drawer. */
    readonly bookmarks: boolean = false,
    /** A share action on local HTML pages: the page's title and a link that opens it. */
    readonly share: boolean = false,
  ) {
    super();
    Object.freeze(this);
  }

  static readonly NONE = new ReadingSettings();
}

/** Where the app's pages live outside the app: its web home and its own link scheme. */
export class LinkSettings extends ValueRecord {
  constructor(
    /** The address the web preview is published at ("https://…", no trailing slash); null: none. */
    readonly webHome: string | null = null,
    /** The app's own scheme ("gardenguide" for gardenguide://…); null: none. */
    readonly scheme: string | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  static readonly NONE = new LinkSettings();
}
