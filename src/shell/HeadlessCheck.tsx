import { ScrollView, StatusBar, StyleSheet, Text } from 'react-native';

import { App } from './App';
import { configResult } from './config';

/** A start without a window draws nothing; a build with bad settings says so instead of starting. */
export function HeadlessCheck({ isHeadless }: { isHeadless?: boolean }) {
  if (isHeadless) return null;
  return (
    <>
      {/* every screen is white: dark clock and icons (Android's own default is light ones), kept
          under any screen that hides the bar for a while */}
      <StatusBar barStyle="dark-content" />
      {configResult.ok ? (
        <App />
      ) : (
        <ScrollView contentContainerStyle={styles.page}>
          <Text style={styles.title}>Тохиргооны алдаа / Configuration error</Text>
          <Text style={styles.text} testID="config-error">
            {configResult.message}
          </Text>
        </ScrollView>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 24, justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  text: { fontSize: 16 },
});
