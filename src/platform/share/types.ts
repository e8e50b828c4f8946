/** What was shared: through the platform's share sheet, by copying the address, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

export interface ShareRequest {
  readonly title: string;
  readonly url: string;
}
