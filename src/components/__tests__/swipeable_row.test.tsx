import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Gesture, State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { SwipeableRow, SwipeDirection } from '../swipeable_row';

const rowWidth = 360;

let panFactory: jest.SpyInstance;
beforeEach(() => {
  panFactory = jest.spyOn(Gesture, 'Pan');
});
afterEach(() => panFactory.mockRestore());

async function renderRow(props: { overshootRight?: boolean; withActions?: boolean } = {}) {
  const onWillOpen = jest.fn();
  const onStartDrag = jest.fn();
  await render(
    <SwipeableRow
      testID="row"
      renderRightActions={props.withActions === false ? undefined : () => <Text>Excluir</Text>}
      onSwipeableWillOpen={onWillOpen}
      onSwipeableOpenStartDrag={onStartDrag}
      overshootRight={props.overshootRight}
    >
      <Text>Perfil</Text>
    </SwipeableRow>,
  );
  const row = screen.getByTestId('row').children[0];
  if (row === undefined || typeof row === 'string') throw new Error('no row');
  await fireEvent(row, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: rowWidth, height: 72 } },
  });
  return { onWillOpen, onStartDrag };
}

/** One drag of the row's gesture, released at `translationX` with `velocityX`. */
async function swipe(translationX: number, velocityX = 0) {
  const pan = panFactory.mock.results.at(-1)?.value as PanGesture;
  await act(async () => {
    fireGestureHandler<PanGesture>(pan, [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX },
      { state: State.ACTIVE, translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]);
  });
}

describe('SwipeableRow', () => {
  it.each([
    ['opens when dragged past half its width to the left', -rowWidth * 0.6, 0, true],
    ['opens with a short fling to the left', -60, -3000, true],
    ['stays closed when not dragged far enough', -rowWidth * 0.4, 0, false],
    ['stays closed when a fling back to the right cancels the drag', -rowWidth * 0.6, 2000, false],
    ['stays closed when dragged to the right', rowWidth * 0.8, 0, false],
  ])('%s', async (_, translationX, velocityX, opens) => {
    const { onWillOpen, onStartDrag } = await renderRow();
    await swipe(translationX, velocityX);
    expect(onWillOpen.mock.calls).toEqual(opens ? [[SwipeDirection.LEFT]] : []);
    expect(onStartDrag).toHaveBeenCalledTimes(1);
  });

  it('makes one gesture for the row and keeps it across renders', async () => {
    await renderRow();
    await swipe(-rowWidth * 0.4);
    await swipe(-rowWidth * 0.4);
    expect(panFactory).toHaveBeenCalledTimes(1);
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

  it('never opens without actions to uncover', async () => {
    const { onWillOpen } = await renderRow({ withActions: false });
    await swipe(-rowWidth * 0.9, -3000);
    expect(onWillOpen).not.toHaveBeenCalled();
  });
});
