import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { OverlayHosts, overlayState } from '@/platform/overlays';

// The hosts are mounted for the app's whole life, from its first frame: what they animate with
// nothing to show is work taken from the start.
let timing: jest.SpyInstance;
beforeEach(() => {
  overlayState.dismissLoading();
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  overlayState.dismissLoading();
  timing.mockRestore();
});

describe('the loading layer', () => {
  it('with nothing shown, starts no animation', () => {
    render(<OverlayHosts />);
    expect(timing).not.toHaveBeenCalled();
  });

  it('fades each spinner in as it is shown, and a progress box not at all', () => {
    render(<OverlayHosts />);
    act(() => overlayState.showSpinner());
    expect(screen.getByTestId('overlay.spinner')).toBeTruthy();
    expect(timing).toHaveBeenCalledTimes(1);
    act(() => overlayState.showProgress('下载中', 0.5));
    expect(screen.getByTestId('overlay.progress')).toBeTruthy();
    expect(timing).toHaveBeenCalledTimes(1);
    act(() => overlayState.dismissLoading());
    act(() => overlayState.showSpinner());
    expect(timing).toHaveBeenCalledTimes(2);
  });
});
