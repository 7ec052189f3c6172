import type { ErrorInfo, ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugPrint } from '@/platform/debugConsole';
import { textOf } from '@/utils/text';

export const ROUTE_ERROR_MESSAGE = 'Something went wrong on this screen.';
export const ROUTE_ERROR_HOME = 'Back to home';

export interface RouteErrorBoundaryProps {
  /** The route's name, for the console line. */
  routeName: string;
  /**
   * Takes the user home. Answers true when it navigated away from this route; false when this
   * route is the home route itself, which is then built again.
   */
  goHome: () => boolean;
  children: ReactNode;
}

/** The console lines of a screen that failed to render. */
function reportRenderError(routeName: string, error: unknown, info: ErrorInfo): void {
  debugPrint(`Render error on ${routeName}: ${textOf(error)}`);
  if (info.componentStack) debugPrint(info.componentStack.trim());
}

/**
 * Stands between a route's page and its screen: a screen that throws while it renders is
 * replaced by a plain message with a way home, and the error goes to the debug console. The page
 * around it stays mounted, so the route keeps its controllers (the home route its catalogue pages)
 * until it is left the usual way.
 */
export function RouteErrorBoundary({ routeName, goHome, children }: RouteErrorBoundaryProps) {
  return (
    <ErrorBoundary
      onError={(error, info) => reportRenderError(routeName, error, info)}
      fallbackRender={({ resetErrorBoundary }: FallbackProps) => (
        <RouteErrorPage
          onHome={() => {
            // Leaving the route leaves the message up while the page zooms out; on the home
            // route itself the screen is built again, from the controllers it already has.
            if (!goHome()) resetErrorBoundary();
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

function RouteErrorPage({ onHome }: { onHome: () => void }) {
  return (
    <View style={styles.page} testID="route-error">
      <Text style={styles.message}>{ROUTE_ERROR_MESSAGE}</Text>
      <Pressable
        testID="route-error-home"
        accessibilityRole="button"
        onPress={onHome}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.24)', foreground: true }}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.label}>{ROUTE_ERROR_HOME}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  message: { color: '#000000', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: '#424242',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  label: { color: '#ffffff', fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
