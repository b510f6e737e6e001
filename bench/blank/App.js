import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const origin = process.env.EXPO_PUBLIC_BACKEND_ORIGIN ?? 'http://127.0.0.1:8787';
const secret = process.env.EXPO_PUBLIC_ACCESS_SECRET ?? 'qowtrBimz4';

// The template's blank screen plus the one request a start needs, so the start baseline pays for it too.
export default function App() {
  const [count, setCount] = useState(null);
  useEffect(() => {
    fetch(
      `${origin}/plugins/news/mobile/news-list/?__secret__=${secret}&begin=1&end=20&from=&to=`,
      { credentials: 'include' },
    )
      .then((r) => r.json())
      .then((list) => setCount(Array.isArray(list) ? list.length : 0))
      .catch(() => setCount(-1));
  }, []);
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      {count !== null ? <Text testID="blank-ready">{count}</Text> : null}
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
