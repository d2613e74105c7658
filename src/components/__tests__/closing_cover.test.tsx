import { act, render, screen } from '@testing-library/react-native';

import { ClosingCover, closingCoverMs } from '../closing_cover';

describe('ClosingCover', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('covers the screen only from a close until the modal has gone, and again after each close', async () => {
    const view = await render(<ClosingCover open={false} />);
    expect(screen.queryByTestId('closing-cover')).toBeNull();
    await view.rerender(<ClosingCover open />);
    expect(screen.queryByTestId('closing-cover')).toBeNull();
    await view.rerender(<ClosingCover open={false} />);
    expect(screen.getByTestId('closing-cover')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(closingCoverMs - 1));
    expect(screen.getByTestId('closing-cover')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('closing-cover')).toBeNull();

    // Opened again before the cover went: the open modal takes the taps itself.
    await view.rerender(<ClosingCover open />);
    await view.rerender(<ClosingCover open={false} />);
    await view.rerender(<ClosingCover open />);
    expect(screen.queryByTestId('closing-cover')).toBeNull();
    await view.rerender(<ClosingCover open={false} />);
    expect(screen.getByTestId('closing-cover')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(closingCoverMs));
    expect(screen.queryByTestId('closing-cover')).toBeNull();
  });
});
