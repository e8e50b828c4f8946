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
  ) {
    super();
    Object.freeze(this);
  }

  static readonly NONE = new ReadingSettings();
}
