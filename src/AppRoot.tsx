/*
 * Shows a fixed start screen: a centred title and one line of text, with a status bar that follows
 * the colour scheme. It takes no props and keeps no state.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** The root view. */
export function AppRoot() {
  return (
    <View style={styles.container} testID="app-root">
      <Text style={styles.title}>Vantrel</Text>
      <Text>The app has started.</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 24, fontWeight: '700', marginBottom: 8 },
});
