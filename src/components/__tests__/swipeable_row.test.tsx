import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Finger, playTouch, straightDrag } from '../../test_support/touch_drag';
import { SwipeableRow, SwipeDirection } from '../swipeable_row';

const rowWidth = 360;

interface RowProps {
  overshootRight?: boolean;
  withActions?: boolean;
  onWillOpen?: jest.Mock;
  onStartDrag?: jest.Mock;
}

function row({
  overshootRight,
  withActions = true,
  onWillOpen = jest.fn(),
  onStartDrag = jest.fn(),
}: RowProps) {
  return (
    <SwipeableRow
      testID="row"
      renderRightActions={withActions ? () => <Text>Excluir</Text> : undefined}
      onSwipeableWillOpen={onWillOpen}
      onSwipeableOpenStartDrag={onStartDrag}
      overshootRight={overshootRight}
    >
      <Pressable onPress={() => {}}>
        <Text>Perfil</Text>
      </Pressable>
    </SwipeableRow>
  );
}

async function renderRow(props: RowProps = {}) {
  const onWillOpen = props.onWillOpen ?? jest.fn();
  const onStartDrag = props.onStartDrag ?? jest.fn();
  const view = await render(row({ ...props, onWillOpen, onStartDrag }));
  // The row that the swipeable measures is the first child of its test id's view.
  const measured = screen.getByTestId('row').children[0];
  if (measured === undefined || typeof measured === 'string') throw new Error('no row');
  await fireEvent(measured, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: rowWidth, height: 72 } },
  });
  return { onWillOpen, onStartDrag, rerender: view.rerender };
}

/** The view that takes the row's touches. */
const touchView = () => screen.getByTestId('row');

/** One drag of the row by a finger, released at `dx` with the velocity `vx` (px/s). */
async function swipe(dx: number, vx = 0, dy = 0) {
  return playTouch(touchView(), straightDrag({ dx, vx, dy }));
}

/** How far the row's content has moved sideways. */
function contentOffset(): number {
  const content = screen.getByText('Perfil');
  let node = content.parent;
  while (node !== null) {
    const transform = (node.props.style as { transform?: { translateX?: number }[] } | undefined)
      ?.transform;
    const x = transform?.[0]?.translateX;
    if (typeof x === 'number') return x;
    node = node.parent;
  }
  throw new Error('the content has no offset');
}

describe('SwipeableRow', () => {
  it.each([
    ['opens when dragged past half its width to the left', -rowWidth * 0.6, 0, true],
    ['opens with a short fling to the left', -60, -3000, true],
    ['stays closed when not dragged far enough', -rowWidth * 0.4, 0, false],
    ['stays closed when a fling back to the right cancels the drag', -rowWidth * 0.6, 2000, false],
    ['stays closed when dragged to the right', rowWidth * 0.8, 0, false],
  ])('%s', async (_, dx, vx, opens) => {
    const { onWillOpen, onStartDrag } = await renderRow();
    expect(await swipe(dx, vx)).toBe(true);
    expect(onWillOpen.mock.calls).toEqual(opens ? [[SwipeDirection.LEFT]] : []);
    expect(onStartDrag).toHaveBeenCalledTimes(1);
  });

  it('counts the drag from where the finger went down, not from where it became a swipe', async () => {
    const { onWillOpen } = await renderRow();
    // 181 px is just past half the width: lost the first pixels, the row would stay closed.
    await playTouch(touchView(), [
      { x: 300, y: 36, time: 1_000 },
      { x: 288, y: 36, time: 1_100 },
      { x: 119, y: 36, time: 1_400 },
      { x: 119, y: 36, time: 1_500 },
    ]);
    expect(onWillOpen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tap', 0, 0],
    ['a sideways move within the tap slop', -9, 0],
    ['a drag more upright than sideways', -30, 120],
  ])(
    'does not take %s: it stays with the row’s buttons or the list that scrolls',
    async (_, dx, dy) => {
      const { onWillOpen, onStartDrag } = await renderRow();
      expect(await swipe(dx, 0, dy)).toBe(false);
      expect(onStartDrag).not.toHaveBeenCalled();
      expect(onWillOpen).not.toHaveBeenCalled();
    },
  );

  it('keeps its drag across renders: a swipe under way when the row re-renders still opens it', async () => {
    const { rerender } = await renderRow();
    const handlers = touchView().props.onResponderMove as unknown;
    const [down, ...moves] = straightDrag({ dx: -rowWidth * 0.7 });
    const finger = await Finger.down(touchView(), down!);
    await finger.move(moves[0]!);
    // Half-way, the screen re-renders the row with new callbacks.
    const onWillOpen = jest.fn();
    await rerender(row({ onWillOpen }));
    expect(touchView().props.onResponderMove).toBe(handlers);
    await finger.move(...moves.slice(1));
    await finger.release();
    expect(onWillOpen.mock.calls).toEqual([[SwipeDirection.LEFT]]);
  });

  it('says it opens once, and a drag back to the right closes it again', async () => {
    const { onWillOpen, onStartDrag } = await renderRow();
    await swipe(-rowWidth * 0.7);
    await swipe(-rowWidth * 0.2); // further left while open: stays open, no second call
    expect(onWillOpen).toHaveBeenCalledTimes(1);
    await swipe(rowWidth * 0.7); // closes
    await swipe(-rowWidth * 0.7); // and opens again
    expect(onWillOpen).toHaveBeenCalledTimes(2);
    // Only drags that start from the closed row count as starting to open it.
    expect(onStartDrag).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['follows the finger past its actions with the overshoot', true, -rowWidth * 1.2],
    ['stops at its actions’ width without it', false, -rowWidth],
  ])('%s', async (_, overshootRight, reached) => {
    await renderRow({ overshootRight });
    // Held down 1.2 widths to the left of where it went down.
    await playTouch(touchView(), straightDrag({ dx: -rowWidth * 1.2 }), 'hold');
    expect(contentOffset()).toBeCloseTo(reached, 5);
  });

  it('stays closed when the system takes the drag away, even far to the left', async () => {
    const { onWillOpen, onStartDrag } = await renderRow();
    await playTouch(touchView(), straightDrag({ dx: -rowWidth * 0.8, vx: -3000 }), 'cancel');
    expect(onWillOpen).not.toHaveBeenCalled();
    // Still closed: the next drag starts to open it, and opens it.
    await swipe(-rowWidth * 0.7);
    expect(onStartDrag).toHaveBeenCalledTimes(2);
    expect(onWillOpen).toHaveBeenCalledTimes(1);
  });

  it('never opens without actions to uncover', async () => {
    const { onWillOpen } = await renderRow({ withActions: false });
    await swipe(-rowWidth * 0.9, -3000);
    expect(onWillOpen).not.toHaveBeenCalled();
  });
});
