/**
 * The web view's back history as the app sees it. Neither platform's web
 * view offers "go back two steps" on its own, so the adapters keep this list
 * from the documents that actually loaded.
 */
export class WebViewHistory {
  private entries: string[] = [];
  private index = -1;

  /** At most `limit` entries: beyond it the oldest are dropped, as a browser caps its session history. */
  constructor(private readonly limit = 100) {}

  get current(): string | null {
    return this.entries[this.index] ?? null;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new document: forward entries are dropped, as in a browser. */
  push(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    this.index = this.entries.length - 1;
  }

  /** The current entry's address changed without a new entry (a redirect, a replace). */
  replaceCurrent(url: string): void {
    if (this.index < 0) this.push(url);
    else this.entries[this.index] = url;
  }

  canGoBack(steps: number): boolean {
    return Number.isInteger(steps) && steps > 0 && this.index - steps >= 0;
  }

  /** Moves back and returns the entry now current, or null when that is not possible. */
  back(steps: number): string | null {
    if (!this.canGoBack(steps)) return null;
    this.index -= steps;
    return this.current;
  }

  /** The entry `steps` back, without moving. */
  peekBack(steps: number): string | null {
    return this.canGoBack(steps) ? (this.entries[this.index - steps] ?? null) : null;
  }
}
