import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { AuthProvider } from '../session/AuthContext';
import AppNavigator from './AppNavigator';
import ErrorBoundary from './ErrorBoundary';
import { linking } from './linking';
import PageColumn from './PageColumn';
import TlWatermark from './TlWatermark';

export default function App() {
  return (
    <ErrorBoundary>
      <SafeAreaProvider style={styles.window}>
        <PageColumn>
          <AuthProvider>
            <NavigationContainer linking={linking}>
              <AppNavigator />
            </NavigationContainer>
          </AuthProvider>
        </PageColumn>
        {/* In the browser alerts are drawn in-app; inside the container they cover the screens. */}
        <AlertHost />
        {/* Last, so it is drawn above every other layer. */}
        <TlWatermark />
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
