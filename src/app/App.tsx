import { Dimensions, Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { ToastHost } from '@/platform/toast';
import { AuthProvider } from '@/session/AuthContext';
import ErrorBoundary from './ErrorBoundary';
import PageColumn from './PageColumn';
import RootScreens from './RootScreens';
import WatermarkOverlay from './WatermarkOverlay';

export default function App() {
  return (
    <ErrorBoundary>
      <SafeAreaProvider initialMetrics={startMetrics()} style={styles.window}>
        <PageColumn>
          <AuthProvider>
            <RootScreens />
          </AuthProvider>
        </PageColumn>
        {/* In the browser alerts are drawn in-app, each in a modal layer of its own above every sheet. */}
        <AlertHost />
        {/* Short notices in the browser, which has none of its own; they let taps through. */}
        <ToastHost />
        {/* Last, so it is drawn above every other layer. */}
        <WatermarkOverlay />
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}

/**
 * The phone's runtime knows the window's insets at start. A browser page learns them only by
 * measuring once drawn, and the provider would draw nothing until then: it starts there from none
 * (a page that does not ask for the notch area has none) and corrects them if the measure differs.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
