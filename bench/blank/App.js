import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const origin = process.env.EXPO_PUBLIC_BACKEND_ORIGIN ?? 'http://127.0.0.1:8787';
const secret = process.env.EXPO_PUBLIC_ACCESS_SECRET ?? 'qowtrBimz4';

// The template's blank screen plus the one request a start needs, so the start baseline pays for it too.
// Only a list of issues counts as ready: a failed request would otherwise be timed as a fast start.
export default function App() {
  const [answer, setAnswer] = useState(null);
  useEffect(() => {
    fetch(
      `${origin}/plugins/news/mobile/news-list/?__secret__=${secret}&begin=1&end=20&from=&to=`,
      { credentials: 'include' },
    )
      .then((r) => (r.ok ? r.json() : Promise.reject(new Error(`HTTP ${r.status}`))))
      .then((list) =>
        setAnswer(
          Array.isArray(list) && list.length > 0
            ? { count: list.length }
            : { failed: 'the answer is not a list of issues' },
        ),
      )
      .catch((e) => setAnswer({ failed: String(e) }));
  }, []);
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      {answer?.count ? <Text testID="blank-ready">{answer.count}</Text> : null}
      {answer?.failed ? <Text testID="blank-failed">{answer.failed}</Text> : null}
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
