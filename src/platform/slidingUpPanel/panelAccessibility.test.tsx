/*
 * Renders a SlidingUpPanel under fake timers and works its handle by accessibility actions instead
 * of touches. Each moving case brings the panel to a start position, fires one action, lets the
 * animation run out, then compares the controller, the slide callback and the handle's expanded
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PanelController, PanelScrollView, SlidingUpPanel } from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs leftover animation timers while the fake clock is still installed; after the switch to
  // real timers they could no longer be advanced.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function renderPanel() {
  const controller = new PanelController();
  const positions: number[] = [];
  render(
    <SlidingUpPanel
      controller={controller}
      minHeight={516}
      maxHeight={800}
      topRadius={20}
      backdropEnabled
      handleLabel="Mod details"
      onPanelSlide={(p) => positions.push(p)}
      panel={
        <PanelScrollView testID="content">
          <Text>inside</Text>
        </PanelScrollView>
      }
    />,
  );
  return { controller, positions };
}

const settle = () => act(async () => void jest.advanceTimersByTime(2000));
/**
 * Queried afresh on each call, so checks after a move read the current state.
 */
const handle = () => screen.getByRole('button', { name: 'Mod details' });
const action = (actionName: string) =>
  act(() => fireEvent(handle(), 'accessibilityAction', { nativeEvent: { actionName } }));

describe('SlidingUpPanel for a screen reader', () => {
  it('offers expand and collapse on its handle, which says whether the panel is open', () => {
    renderPanel();
    expect(handle().props.accessibilityActions).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'expand' }),
        expect.objectContaining({ name: 'collapse' }),
      ]),
    );
    expect(handle()).toBeCollapsed();
  });

  // Columns are action, start and end; activate appears twice because it toggles.
  it.each([
    ['expand', 0, 1],
    ['collapse', 1, 0],
    ['activate', 0, 1],
    ['activate', 1, 0],
  ])('%s from position %d moves the panel to %d', async (name, from, to) => {
    const { controller, positions } = renderPanel();
    if (from === 1) {
      // The promise is not awaited: it resolves once the panel stands open, which needs the clock
      // that settle advances.
      act(() => void controller.open());
      await settle();
    }
    // Drops the slides recorded while opening, so the last entry can only come from the action.
    positions.length = 0;
    await action(name);
    await settle();
    expect(controller.position).toBe(to);
    // The panel moved through its own animation, heard by the slide callback as ever.
    expect(positions.at(-1)).toBe(to);
    if (to === 1) expect(handle()).toBeExpanded();
    else expect(handle()).toBeCollapsed();
  });

  it('takes no touches: fingers drag the sheet beneath it', () => {
    renderPanel();
    expect(handle()).toHaveStyle({ pointerEvents: 'none' });
  });
});
