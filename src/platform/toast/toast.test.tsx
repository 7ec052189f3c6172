import { render } from '@testing-library/react-native';
import { ToastAndroid } from 'react-native';

import { showToast } from './showToast';

import { toast, ToastHost } from '.';

// The platform side of Android's toast, which the test environment does not provide.
const mockNativeShow = jest.fn();
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: (...args: unknown[]) => mockNativeShow(...args),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

describe('toast on Android', () => {
  it("hands the message to the platform's short toast", () => {
    toast.show('Please install any browser');
    showToast('File is Downloading!!');
    expect(ToastAndroid.SHORT).toBe(0);
    expect(mockNativeShow.mock.calls).toEqual([
      ['Please install any browser', 0],
      ['File is Downloading!!', 0],
    ]);
  });

  it('draws nothing of its own', () => {
    expect(render(<ToastHost />).toJSON()).toBeNull();
  });
});
