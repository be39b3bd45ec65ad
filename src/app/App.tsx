import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { ToastHost } from '../platform/toast';
import { AuthProvider } from '../session/AuthContext';
import ErrorBoundary from './ErrorBoundary';
import PageColumn from './PageColumn';
import RootScreens from './RootScreens';
import TlWatermark from './TlWatermark';

export default function App() {
  return (
    <ErrorBoundary>
      <SafeAreaProvider style={styles.window}>
        <PageColumn>
          <AuthProvider>
            <RootScreens />
          </AuthProvider>
        </PageColumn>
        {/* In the browser alerts are drawn in-app; inside the container they cover the screens. */}
        <AlertHost />
        {/* Short notices in the browser, which has none of its own; they let taps through. */}
        <ToastHost />
        {/* Last, so it is drawn above every other layer. */}
        <TlWatermark />
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
