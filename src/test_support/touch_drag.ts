import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** Where one finger is, in page coordinates, at `time` (ms). */
export interface TouchPoint {
  x: number;
  y: number;
  time: number;
}

type Handler = (event: unknown) => unknown;

/**
 * One finger on `view`, a view that holds touch responder handlers (a PanResponder's
 * `panHandlers`). Its handlers are called in the order React Native's responder system calls them
 * when no view inside it claims the touch, with events that carry the finger's position, its time
 * and the touch history as the responder system fills them. They are read from the view's props at
 * each step, so a touch goes on across the view's re-renders.
 *
 * The handlers are called directly: `fireEvent` skips the handlers of a view whose responder
 * declines the touch when asked, and a view that claims a touch only once it has moved far enough
 * declines it until it has seen the moves.
 */
export class Finger {
  private readonly _touch;
  private readonly _history;
  private _taken = false;

  private constructor(
    private readonly _view: TestInstance,
    down: TouchPoint,
  ) {
    this._touch = {
      touchActive: true,
      startPageX: down.x,
      startPageY: down.y,
      startTimeStamp: down.time,
      currentPageX: down.x,
      currentPageY: down.y,
      currentTimeStamp: down.time,
      previousPageX: down.x,
      previousPageY: down.y,
      previousTimeStamp: down.time,
    };
    this._history = {
      touchBank: [this._touch],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: down.time,
    };
  }

  /** The finger goes down on `view` at `point`. */
  static async down(view: TestInstance, point: TouchPoint): Promise<Finger> {
    const finger = new Finger(view, point);
    await act(async () => {
      const event = finger._eventAt(point);
      const claims = finger._call('onStartShouldSetResponderCapture', event) === true;
      if (claims || finger._call('onStartShouldSetResponder', event) === true) finger._take(event);
      if (finger._taken) finger._call('onResponderStart', event);
    });
    return finger;
  }

  /** Whether the view has taken the touch. */
  get taken(): boolean {
    return this._taken;
  }

  async move(...points: TouchPoint[]): Promise<void> {
    await act(async () => {
      for (const point of points) {
        Object.assign(this._touch, {
          previousPageX: this._touch.currentPageX,
          previousPageY: this._touch.currentPageY,
          previousTimeStamp: this._touch.currentTimeStamp,
          currentPageX: point.x,
          currentPageY: point.y,
          currentTimeStamp: point.time,
        });
        this._history.mostRecentTimeStamp = point.time;
        const event = this._eventAt(point);
        if (!this._taken) {
          const claims = this._call('onMoveShouldSetResponderCapture', event) === true;
          if (claims || this._call('onMoveShouldSetResponder', event) === true) this._take(event);
        }
        if (this._taken) this._call('onResponderMove', event);
      }
    });
  }

  /** The finger lifts where it is. */
  async release(): Promise<void> {
    await this._lift(['onResponderEnd', 'onResponderRelease']);
  }

  /** The system takes the touch away (a cancelled touch, or a view that takes it over). */
  async cancel(): Promise<void> {
    await this._lift(['onResponderTerminate']);
  }

  private async _lift(handlers: readonly string[]): Promise<void> {
    this._touch.touchActive = false;
    this._history.numberActiveTouches = 0;
    const event = this._eventAt({
      x: this._touch.currentPageX,
      y: this._touch.currentPageY,
      time: this._touch.currentTimeStamp,
    });
    if (!this._taken) return;
    await act(async () => {
      for (const name of handlers) this._call(name, event);
    });
  }

  private _take(event: unknown): void {
    this._taken = true;
    this._call('onResponderGrant', event);
  }

  private _call(name: string, event: unknown): unknown {
    const handler: unknown = this._view.props[name];
    return typeof handler === 'function' ? (handler as Handler)(event) : undefined;
  }

  private _eventAt(point: TouchPoint) {
    const finger = {
      identifier: 0,
      pageX: point.x,
      pageY: point.y,
      locationX: point.x,
      locationY: point.y,
      timestamp: point.time,
      target: 1,
    };
    const touches = this._touch.touchActive ? [finger] : [];
    return {
      nativeEvent: { ...finger, touches, changedTouches: [finger] },
      touchHistory: this._history,
      currentTarget: 1,
      target: 1,
      timeStamp: point.time,
      persist: () => {},
      preventDefault: () => {},
      stopPropagation: () => {},
    };
  }
}

/**
 * Plays one finger's whole touch on `view`: down at the first point, through the others, and
 * lifted at the last one (`release`), taken away by the system there (`cancel`), or left down
 * (`hold`). Returns whether the view took the touch.
 */
export async function playTouch(
  view: TestInstance,
  points: readonly TouchPoint[],
  end: 'release' | 'cancel' | 'hold' = 'release',
): Promise<boolean> {
  const [first, ...moves] = points;
  if (first === undefined) throw new Error('a touch needs a point');
  const finger = await Finger.down(view, first);
  await finger.move(...moves);
  if (end === 'release') await finger.release();
  if (end === 'cancel') await finger.cancel();
  return finger.taken;
}

/**
 * A finger's straight drag by (`dx`, `dy`) from (200, 400), passing half-way after 100 ms, and
 * ending with a last move 10 ms long that gives the release velocity (`vx`, `vy`, in px/s): a
 * velocity of 0 holds still for that last move.
 */
export function straightDrag({
  dx = 0,
  dy = 0,
  vx = 0,
  vy = 0,
}: {
  dx?: number;
  dy?: number;
  vx?: number;
  vy?: number;
}): TouchPoint[] {
  const x = 200;
  const y = 400;
  const start = 1_000;
  const lastStep = 10;
  return [
    { x, y, time: start },
    { x: x + dx / 2, y: y + dy / 2, time: start + 100 },
    { x: x + dx - (vx * lastStep) / 1000, y: y + dy - (vy * lastStep) / 1000, time: start + 200 },
    { x: x + dx, y: y + dy, time: start + 200 + lastStep },
  ];
}
