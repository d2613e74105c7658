import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Finger, playTouch, straightDrag, type TouchPoint } from '../../test_support/touch_drag';
import { PickerSheet, pickerListMaxShare, type PickerRequest } from '../picker_sheet';

interface Network {
  ssid: string;
  rssi: number;
}

function requestOf(items: Network[], onPick = jest.fn()): PickerRequest<Network> {
  return {
    title: 'Redes WiFi',
    icon: 'wifi',
    items,
    mainText: (item) => item.ssid,
    secondLine: (item) => `${item.rssi} dBm`,
    onPick,
  };
}

/** A finger's drag on the sheet's handle. */
const dragHandle = (points: TouchPoint[]) =>
  playTouch(screen.getByTestId('picker-sheet-handle'), points);

const twoNetworks = [
  { ssid: 'Loja', rssi: -40 },
  { ssid: 'Loja', rssi: -71 },
];

describe('PickerSheet', () => {
  it('shows the title and one row per item, in order, duplicates included', async () => {
    await render(<PickerSheet request={requestOf(twoNetworks)} onClose={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Redes WiFi' })).toBeTruthy();
    expect(screen.getAllByText('Loja')).toHaveLength(2);
    expect(screen.getAllByText(/dBm$/).map((node) => node.props.children)).toEqual([
      '-40 dBm',
      '-71 dBm',
    ]);
    const list = screen.getByTestId('picker-sheet-list');
    expect(StyleSheet.flatten(list.props.style).maxHeight).toBeCloseTo(
      pickerListMaxShare * 1334,
      0,
    );
  });

  it('a tap on a row picks that item, then closes', async () => {
    const calls: string[] = [];
    const onPick = jest.fn((item: Network) => calls.push(`pick ${item.rssi}`));
    await render(
      <PickerSheet request={requestOf(twoNetworks, onPick)} onClose={() => calls.push('close')} />,
    );
    await fireEvent.press(screen.getByText('-71 dBm'));
    expect(calls).toEqual(['pick -71', 'close']);
  });

  it.each<[string, () => Promise<void>]>([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('picker-sheet-backdrop'))],
    [
      'the back action',
      async () => {
        await fireEvent(screen.getByTestId('picker-sheet-modal'), 'requestClose');
      },
    ],
    [
      'a drag down',
      async () => {
        await dragHandle(straightDrag({ dy: 140, vy: 200 }));
      },
    ],
    [
      'a quick flick down',
      async () => {
        await dragHandle(straightDrag({ dy: 30, vy: 1500 }));
      },
    ],
  ])('%s closes without a pick', async (_way, dismiss) => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    await render(<PickerSheet request={requestOf(twoNetworks, onPick)} onClose={onClose} />);
    await dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });

  describe('a drag that does not dismiss it', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** How far down the sheet has been dragged. */
    const offset = () =>
      (
        StyleSheet.flatten(screen.getByTestId('picker-sheet').props.style) as {
          transform: { translateY: number }[];
        }
      ).transform[0]?.translateY;

    it.each<[string, TouchPoint[], boolean]>([
      ['a short, slow drag down', straightDrag({ dy: 40, vy: 100 }), true],
      [
        'a drag far down, brought back up before the release',
        [
          { x: 200, y: 400, time: 1_000 },
          { x: 200, y: 560, time: 1_200 },
          { x: 200, y: 420, time: 1_600 },
          { x: 200, y: 420, time: 1_700 },
        ],
        true,
      ],
      ['a drag up, which is not the sheet’s', straightDrag({ dy: -200, vy: -1500 }), false],
      ['a tap on the handle', straightDrag({}), false],
    ])('%s: the sheet settles back and stays open', async (_way, points, taken) => {
      const onClose = jest.fn();
      await render(<PickerSheet request={requestOf(twoNetworks)} onClose={onClose} />);
      expect(await dragHandle(points)).toBe(taken);
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      expect(offset()).toBeCloseTo(0, 1);
      expect(onClose).not.toHaveBeenCalled();
    });

    it('the sheet follows the finger down from where it went down, and never above its place', async () => {
      await render(<PickerSheet request={requestOf(twoNetworks)} onClose={() => {}} />);
      const finger = await Finger.down(screen.getByTestId('picker-sheet-handle'), {
        x: 200,
        y: 400,
        time: 1_000,
      });
      await finger.move({ x: 200, y: 430, time: 1_100 }, { x: 200, y: 460, time: 1_200 });
      expect(offset()).toBe(60);
      await finger.move({ x: 200, y: 370, time: 1_300 });
      expect(offset()).toBe(0);
    });

    it('a fast drag down that the system takes away does not close it', async () => {
      const onClose = jest.fn();
      await render(<PickerSheet request={requestOf(twoNetworks)} onClose={onClose} />);
      const points = straightDrag({ dy: 200, vy: 1500 });
      expect(await playTouch(screen.getByTestId('picker-sheet-handle'), points, 'cancel')).toBe(
        true,
      );
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      expect(offset()).toBeCloseTo(0, 1);
      expect(onClose).not.toHaveBeenCalled();
    });
  });

  it('shows nothing while closed', async () => {
    await render(<PickerSheet request={null} onClose={() => {}} />);
    expect(screen.queryByText('Redes WiFi')).toBeNull();
  });
});
