/**
 * The drawer's slide: one animated value from 0 (closed) to 1 (open), the
 * edge swipe that opens it and the swipe back that closes it. Plain object
 * so that the gesture handlers keep their state outside React's render.
 */
import { Animated, Easing, PanResponder, Platform, type PanResponderGestureState, type PanResponderInstance } from 'react-native';

import { reducedMotion } from '../a11y/motion';

const DURATION_MS = 250;
/** Horizontal speed (points per ms) that settles a drag by its direction alone. */
const FLING_VELOCITY = 0.3;
const SLOP = 5;
/** Width of the strip along the leading edge where a swipe opens the drawer. */
export const EDGE_WIDTH = 20;

export interface DrawerMotionEvents {
  /** The drawer's target state changed (the slide may still be running). */
  onOpenChange(open: boolean): void;
  /** The panel must be on screen (true) or may be removed (false, after a full close). */
  onVisibleChange(visible: boolean): void;
}

export class DrawerMotion {
  readonly progress = new Animated.Value(0);
  private current = 0;
  private width = 304;
  private windowWidth = 360;
  private rtl = false;
  readonly edgePan: PanResponderInstance;
  readonly panelPan: PanResponderInstance;

  constructor(private readonly events: DrawerMotionEvents) {
    this.progress.addListener(({ value }) => {
      this.current = value;
    });
    // Claimed in the capture phase, and only for a horizontal drag that began on
    // the edge strip: taps and vertical scrolls below stay with the content.
    this.edgePan = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        // x0 is only set once a responder is granted; before that the start is moveX - dx.
        this.current < 0.01 && this.startsOnEdge(g.moveX - g.dx) && this.towardsOpen(g) > SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.events.onVisibleChange(true),
      onPanResponderMove: (_e, g) => this.progress.setValue(clamp01(this.towardsOpen(g) / this.width)),
      onPanResponderRelease: (_e, g) => this.settle(g),
      onPanResponderTerminate: (_e, g) => this.settle(g),
    });
    this.panelPan = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => this.towardsOpen(g) < -SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_e, g) => this.progress.setValue(clamp01(1 + this.towardsOpen(g) / this.width)),
      onPanResponderRelease: (_e, g) => this.settle(g),
      onPanResponderTerminate: (_e, g) => this.settle(g),
    });
  }

  /** Called with the current panel and window widths and the direction. */
  layout(width: number, windowWidth: number, rtl: boolean): void {
    this.width = Math.max(1, width);
    this.windowWidth = windowWidth;
    this.rtl = rtl;
  }

  private startsOnEdge(x0: number): boolean {
    return this.rtl ? x0 >= this.windowWidth - EDGE_WIDTH : x0 <= EDGE_WIDTH;
  }

  open(): void {
    this.animateTo(1);
  }

  close(): void {
    this.animateTo(0);
  }

  private animateTo(target: 0 | 1): void {
    this.events.onOpenChange(target === 1);
    if (target === 1) this.events.onVisibleChange(true);
    Animated.timing(this.progress, {
      toValue: target,
      duration: reducedMotion() ? 0 : DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished && target === 0) this.events.onVisibleChange(false);
    });
  }

  /** A drag towards the far edge opens, towards the leading edge closes. */
  private towardsOpen(g: PanResponderGestureState): number {
    return this.rtl ? -g.dx : g.dx;
  }

  private settle(g: PanResponderGestureState): void {
    const velocity = this.rtl ? -g.vx : g.vx;
    const open = velocity > FLING_VELOCITY || (velocity > -FLING_VELOCITY && this.current > 0.5);
    this.animateTo(open ? 1 : 0);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
