import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Which way a row is swiped open: `left` reveals the actions on its right-hand side. */
export enum SwipeDirection {
  LEFT = 'left',
  RIGHT = 'right',
}

export interface SwipeableRowProps {
  children: ReactNode;
  /** What the row uncovers as it is swiped to the left; it fills the row behind it. */
  renderRightActions?: () => ReactNode;
  /** The row was released far or fast enough to open, and starts its way there. */
  onSwipeableWillOpen?: (direction: SwipeDirection) => void;
  /** A drag of the closed row began. */
  onSwipeableOpenStartDrag?: (direction: SwipeDirection) => void;
  /** Whether the row may be dragged past its actions' width (default true). */
  overshootRight?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Horizontal distance before a touch counts as a swipe rather than a tap or a scroll. */
const dragOffset = 10;
/** Share of the release velocity (px/s) added to the distance when judging a fling. */
const dragToss = 0.05;
const useNativeDriver = Platform.OS !== 'web';
// In a browser a touch that goes up or down still scrolls the page; only sideways is the row's.
const panY = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : undefined;

type Callbacks = Pick<SwipeableRowProps, 'onSwipeableWillOpen' | 'onSwipeableOpenStartDrag'>;

/** The row's drag: where it rests, how far it may go, and when a release opens it. */
class _SwipeTracker {
  private _width = 0;
  private _callbacks: Callbacks = {};
  private _overshoot = true;
  private _hasActions = false;
  private _open = false;
  private _dragStarted = false;

  constructor(readonly translation: Animated.Value) {}

  configure(callbacks: Callbacks, overshoot: boolean, hasActions: boolean): void {
    this._callbacks = callbacks;
    this._overshoot = overshoot;
    this._hasActions = hasActions;
  }

  measured(width: number): void {
    this._width = width;
  }

  /** Where the row rests: 0 closed, minus its width open. */
  private _rest(): number {
    return this._open ? -this._width : 0;
  }

  drag(dx: number): void {
    if (!this._dragStarted) {
      this._dragStarted = true;
      if (!this._open) {
        this._callbacks.onSwipeableOpenStartDrag?.(
          dx > 0 ? SwipeDirection.RIGHT : SwipeDirection.LEFT,
        );
      }
    }
    if (!this._hasActions) return;
    const x = Math.min(0, this._rest() + dx);
    this.translation.setValue(this._overshoot ? x : Math.max(x, -this._width));
  }

  release(dx: number, velocity: number): void {
    const reach = this._rest() + dx + dragToss * velocity;
    const opens = this._hasActions && reach < -this._width / 2;
    if (opens && !this._open) this._callbacks.onSwipeableWillOpen?.(SwipeDirection.LEFT);
    this._open = opens;
    this._settle(velocity);
  }

  /** The drag was taken away (by a scroll, or the system): the row goes back where it was. */
  cancel(): void {
    this._settle(0);
  }

  private _settle(velocity: number): void {
    this._dragStarted = false;
    Animated.spring(this.translation, {
      toValue: this._rest(),
      velocity,
      overshootClamping: true,
      useNativeDriver,
    }).start();
  }
}

/**
 * The touch handlers of a row's drag. The row claims a touch only once it has moved sideways more
 * than `dragOffset` and more than it moved up or down: a tap stays with the row's buttons, and an
 * upright drag with the list that scrolls. Once claimed, the drag is not given up to a scroll.
 */
function _rowResponder(tracker: _SwipeTracker) {
  // Where the touch went down: the drag counts from there, not from where it was claimed.
  let startX = 0;
  const translationOf = (x: number) => x - startX;
  return PanResponder.create({
    onStartShouldSetPanResponderCapture: (event: GestureResponderEvent) => {
      startX = event.nativeEvent.pageX;
      return false;
    },
    onMoveShouldSetPanResponder: (_event, gesture: PanResponderGestureState) =>
      Math.abs(gesture.dx) > dragOffset && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    onPanResponderGrant: (_event, gesture) => tracker.drag(translationOf(gesture.x0)),
    onPanResponderMove: (_event, gesture) => tracker.drag(translationOf(gesture.moveX)),
    // The gesture's velocity is in px/ms; the fling rule and the spring take px/s.
    onPanResponderRelease: (_event, gesture) =>
      tracker.release(translationOf(gesture.moveX), gesture.vx * 1000),
    onPanResponderTerminationRequest: () => false,
    onPanResponderTerminate: () => tracker.cancel(),
  });
}

/**
 * A row that swipes to the left to uncover its actions, and opens once released past half of
 * their width or with a fling. React Native's own touch responder drives it, and the row follows
 * with an Animated value: no gesture or animation library, on the phone or in the browser.
 */
export function SwipeableRow({
  children,
  renderRightActions,
  overshootRight = true,
  containerStyle,
  testID,
  onSwipeableWillOpen,
  onSwipeableOpenStartDrag,
}: SwipeableRowProps) {
  const [tracker] = useState(() => new _SwipeTracker(new Animated.Value(0)));
  // One responder per row, for as long as the row is shown: a drag survives the row's re-renders.
  const [responder] = useState(() => _rowResponder(tracker));
  const hasActions = renderRightActions !== undefined;
  useEffect(() => {
    tracker.configure(
      { onSwipeableWillOpen, onSwipeableOpenStartDrag },
      overshootRight,
      hasActions,
    );
  }, [tracker, onSwipeableWillOpen, onSwipeableOpenStartDrag, overshootRight, hasActions]);
  const translation = tracker.translation;

  const onLayout = (event: LayoutChangeEvent) => {
    tracker.measured(event.nativeEvent.layout.width);
  };
  // The actions stay out of sight until the row has moved.
  const actionsOpacity = translation.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <View testID={testID} style={panY} {...responder.panHandlers}>
      <View onLayout={onLayout} style={[styles.container, containerStyle]}>
        {renderRightActions !== undefined && (
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: actionsOpacity }]}>
            {renderRightActions()}
          </Animated.View>
        )}
        <Animated.View style={{ transform: [{ translateX: translation }] }}>
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
});
