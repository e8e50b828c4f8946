/**
 * The pull-to-refresh indicator of the web view: the document reports how
 * far the user drags down from its top (see documentAgent.web.ts); this
 * turns the drag into the indicator's offset and starts a refresh when it
 * is let go far enough down.
 */
export interface PullState {
  /** How far the indicator is pulled down, in CSS pixels; 0 = hidden. */
  readonly offset: number;
  readonly refreshing: boolean;
}

const PULL_DAMPING = 0.5;
export const PULL_TRIGGER_OFFSET = 48;
const PULL_MAX_OFFSET = 96;

export interface PullCallbacks {
  pullEnabled(): boolean;
  onRefresh(): void;
  onPullChange(state: PullState): void;
}

export class PullIndicator {
  private state: PullState = { offset: 0, refreshing: false };

  constructor(private readonly callbacks: PullCallbacks) {}

  get current(): PullState {
    return this.state;
  }

  /** `dy`: CSS pixels dragged beyond the slop. */
  move(dy: number): void {
    if (this.state.refreshing || !this.callbacks.pullEnabled()) return;
    this.set({ offset: Math.max(0, Math.min(PULL_MAX_OFFSET, dy * PULL_DAMPING)), refreshing: false });
  }

  end(): void {
    if (this.state.refreshing || this.state.offset === 0) return;
    if (this.state.offset >= PULL_TRIGGER_OFFSET) {
      this.set({ offset: PULL_TRIGGER_OFFSET, refreshing: true });
      this.callbacks.onRefresh();
    } else {
      this.set({ offset: 0, refreshing: false });
    }
  }

  cancel(): void {
    if (!this.state.refreshing && this.state.offset > 0) this.set({ offset: 0, refreshing: false });
  }

  stop(): void {
    if (!this.state.refreshing && this.state.offset === 0) return;
    this.set({ offset: 0, refreshing: false });
  }

  private set(state: PullState): void {
    this.state = state;
    this.callbacks.onPullChange(state);
  }
}
