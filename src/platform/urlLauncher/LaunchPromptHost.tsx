import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillParent, ItemLayer } from '@/platform/layer';

import { launchPrompt, type PendingLaunch } from './launchPrompt';

export const LAUNCH_PROMPT_TITLE = 'The browser held the download window back';
export const LAUNCH_PROMPT_OPEN = 'Open';

function PromptCard({ shown }: { shown: PendingLaunch }) {
  const openRef = useRef<View>(null);
  useEffect(() => {
    // Keyboard users land on the button; Escape closes the prompt from anywhere.
    (openRef.current as unknown as HTMLElement | null)?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') launchPrompt.dismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return (
    <View testID="launch-prompt" role="dialog" aria-label={LAUNCH_PROMPT_TITLE} style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title}>{LAUNCH_PROMPT_TITLE}</Text>
        <Pressable
          testID="launch-prompt-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          accessibilityHint="Closes the prompt without opening the file"
          onPress={() => launchPrompt.dismiss()}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <Text testID="launch-prompt-name" style={styles.name} numberOfLines={2}>
        {shown.fileName}
      </Text>
      <Pressable
        ref={openRef}
        testID="launch-prompt-open"
        accessibilityRole="button"
        accessibilityLabel={`${LAUNCH_PROMPT_OPEN} ${shown.fileName}`}
        accessibilityHint="Opens the file in a new window"
        onPress={() => launchPrompt.open()}
        style={({ pressed }) => [styles.open, pressed ? styles.pressed : null]}
      >
        <Text style={styles.openText}>{LAUNCH_PROMPT_OPEN}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws the web launcher's prompt, when one is up, above the screens: a file whose window the
 * browser refused, with a button that opens it from the user's own click.
 */
export function LaunchPromptHost() {
  return (
    <ItemLayer
      store={launchPrompt}
      style={styles.layer}
      render={(shown) => <PromptCard shown={shown} />}
    />
  );
}

const styles = StyleSheet.create({
  layer: {
    ...fillParent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    pointerEvents: 'box-none',
  },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 16,
    width: '100%',
    maxWidth: 360,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, color: '#202020', fontSize: 16, fontWeight: 'bold' },
  close: { paddingHorizontal: 8, paddingVertical: 2, marginLeft: 8 },
  closeText: { color: '#404040', fontSize: 16 },
  name: { color: '#404040', fontSize: 14, marginTop: 8 },
  open: {
    alignSelf: 'flex-end',
    marginTop: 16,
    backgroundColor: '#1565c0',
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.8 },
  openText: { color: '#ffffff', fontSize: 14, fontWeight: 'bold' },
});
