import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** The smallest Expo app, showing the text the benchmark waits for on Wayfen's first screen. */
export default function App() {
  return (
    <View style={styles.container}>
      <Text>Log in or create a new account</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
