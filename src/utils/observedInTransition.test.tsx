import { act, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { useObservedInTransition } from './observedInTransition';

describe('useObservedInTransition', () => {
  it('renders each change of the value, and no more once unmounted', () => {
    const pages = observable.map<number, string>([[0, 'a']]);
    const renders = jest.fn();
    // An observer, as the views that use the hook are: the hook's first read must not make the
    // component follow the state itself.
    const Count = observer(function Count() {
      const count = useObservedInTransition(() => pages.size);
      renders(count);
      return <Text testID="count">{count}</Text>;
    });
    const { unmount } = render(<Count />);
    expect(screen.getByTestId('count')).toHaveTextContent('1');

    act(() => {
      runInAction(() => pages.set(1, 'b'));
    });
    expect(screen.getByTestId('count')).toHaveTextContent('2');
    // A change of something else the value does not depend on renders nothing.
    renders.mockClear();
    act(() => {
      runInAction(() => pages.set(1, 'c'));
    });
    expect(renders).not.toHaveBeenCalled();

    unmount();
    expect(() => runInAction(() => pages.set(2, 'd'))).not.toThrow();
    expect(renders).not.toHaveBeenCalled();
  });
});
