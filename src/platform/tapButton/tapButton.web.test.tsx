import { act } from 'react';
import { Text } from 'react-native';

import { domRootPerTest } from '@/testing/domRoot';

import { TapButton } from '.';

const dom = domRootPerTest();

const LOOK = { backgroundColor: '#f2f2f2', boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.2)' };
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const key = (type: 'keydown' | 'keyup', name: string, target: HTMLElement) =>
  act(() => {
    target.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true }));
  });

const rendered = jest.fn();
function Label() {
  rendered();
  return <Text>Next</Text>;
}

function renderButton(onPress: () => void, look = LOOK, testID = 'next') {
  act(() =>
    dom.root.render(
      <TapButton
        testID={testID}
        accessibilityLabel="Next page"
        accessibilityHint="Shows the next page"
        onPress={onPress}
        faceStyle={{ backgroundColor: '#ffffff' }}
        pressedLook={look}
      >
        <Label />
      </TapButton>,
    ),
  );
  return byTestId(testID);
}

describe('tap button on the web', () => {
  it('is a focusable button element; a click presses it once the next frame is out, rendering nothing', () => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      const button = renderButton(onPress);
      expect(button.tagName).toBe('BUTTON');
      expect(button.getAttribute('type')).toBe('button');
      expect(button.getAttribute('aria-label')).toBe('Next page');
      expect(button.tabIndex).toBe(0);
      const before = rendered.mock.calls.length;
      act(() => button.click());
      act(() => button.click());
      expect(onPress).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(20));
      expect(onPress).toHaveBeenCalledTimes(2);
      expect(rendered).toHaveBeenCalledTimes(before);
    } finally {
      jest.useRealTimers();
    }
  });

  it('looks pressed while Enter or Space is held on it, until the key comes up or focus leaves', () => {
    const onPress = jest.fn();
    const button = renderButton(onPress);
    const face = button.firstElementChild as HTMLElement;
    for (const name of ['Enter', ' ']) {
      key('keydown', name, button);
      expect(face.hasAttribute('data-key-held')).toBe(true);
      key('keyup', name, button);
      expect(face.hasAttribute('data-key-held')).toBe(false);
    }
    key('keydown', 'Enter', button);
    act(() => {
      button.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    });
    expect(face.hasAttribute('data-key-held')).toBe(false);
    key('keydown', 'a', button);
    expect(face.hasAttribute('data-key-held')).toBe(false);
    // The browser turns the keys into the button's click; the keys alone press nothing.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws the pressed look with one style sheet rule per look, over the face’s own style', () => {
    const button = renderButton(jest.fn());
    const id = button.getAttribute('data-tap-look');
    const rules = () =>
      [...document.head.querySelectorAll('style')]
        .map((s) => s.textContent ?? '')
        .filter((text) => text.includes('[data-tap-look='));
    const rule = rules().find((text) => text.includes(`[data-tap-look="${id}"]:active`))!;
    expect(rule).toContain('[data-tap-face]');
    expect(rule).toContain('[data-key-held]');
    expect(rule).toContain('background-color: #f2f2f2 !important');
    expect(rule).toContain('box-shadow: 0px 3px 6px rgba(0, 0, 0, 0.2) !important');
    const count = rules().length;
    expect(renderButton(jest.fn(), { ...LOOK }, 'again').getAttribute('data-tap-look')).toBe(id);
    expect(rules()).toHaveLength(count);
    const other = renderButton(jest.fn(), { ...LOOK, backgroundColor: '#000000' }, 'other');
    expect(other.getAttribute('data-tap-look')).not.toBe(id);
    expect(rules()).toHaveLength(count + 1);
  });
});
