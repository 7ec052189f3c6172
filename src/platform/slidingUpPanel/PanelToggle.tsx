import { Pressable, StyleSheet } from 'react-native';

/** Least height of the handle along the sheet's top edge, logical px. */
export const HANDLE_HEIGHT = 24;

export interface PanelToggleProps {
  label: string;
  open: boolean;
  height: number;
  onToggle(target: 0 | 1): void;
  testID: string;
}

/**
 * The panel's control for a screen reader and the keyboard, along the sheet's top edge: a button
 * that says whether the panel is open, toggles it, and offers expand and collapse actions. It
 * takes no touches: fingers drag the sheet beneath it.
 */
export function PanelToggle({ label, open, height, onToggle, testID }: PanelToggleProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={open ? 'Collapses the panel' : 'Expands the panel'}
      aria-expanded={open}
      accessibilityActions={[
        { name: 'activate' },
        { name: 'expand', label: 'Expand' },
        { name: 'collapse', label: 'Collapse' },
      ]}
      onAccessibilityAction={({ nativeEvent }) => {
        if (nativeEvent.actionName === 'expand') onToggle(1);
        else if (nativeEvent.actionName === 'collapse') onToggle(0);
        else if (nativeEvent.actionName === 'activate') onToggle(open ? 0 : 1);
      }}
      onPress={() => onToggle(open ? 0 : 1)}
      style={[styles.handle, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  handle: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, pointerEvents: 'none' },
});
