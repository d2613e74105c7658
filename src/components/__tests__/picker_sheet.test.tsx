import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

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
        await act(() =>
          fireGestureHandler(getByGestureTestId('picker-sheet-drag'), [
            { state: State.BEGAN, translationY: 0 },
            { state: State.ACTIVE, translationY: 60 },
            { state: State.ACTIVE, translationY: 140 },
            { state: State.END, translationY: 140, velocityY: 200 },
          ]),
        );
      },
    ],
    [
      'a quick flick down',
      async () => {
        await act(() =>
          fireGestureHandler(getByGestureTestId('picker-sheet-drag'), [
            { state: State.BEGAN, translationY: 0 },
            { state: State.ACTIVE, translationY: 30 },
            { state: State.END, translationY: 30, velocityY: 1500 },
          ]),
        );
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

  it('a short, slow drag lets the sheet settle back and stay open', async () => {
    const onClose = jest.fn();
    await render(<PickerSheet request={requestOf(twoNetworks)} onClose={onClose} />);
    await act(() =>
      fireGestureHandler(getByGestureTestId('picker-sheet-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 40 },
        { state: State.END, translationY: 40, velocityY: 100 },
      ]),
    );
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows nothing while closed', async () => {
    await render(<PickerSheet request={null} onClose={() => {}} />);
    expect(screen.queryByText('Redes WiFi')).toBeNull();
  });
});
