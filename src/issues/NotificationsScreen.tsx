/*
 * Loads featured articles and newspaper issues side by side and shows them as one scrolling list
 * of tinted rows. Each reply is decoded into its own state, so either list can fail or arrive late
 * without holding up the other. The order on screen comes from the markup, not from arrival. An
 * article tap opens "Feature" with the article's fields, while an issue tap leaves the choice of
 * screen to `readOrBuy`.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { log } from '@/platform/log';
import { color } from '@/presentation/color';
import { MyText } from '@/presentation/MyText';
import { originPath, requests } from '@/shell/backend';
import { decodeArticles, decodeIssues, type Article, type Issue } from '@/shell/decode';
import type { ScreenProps } from '@/shell/navigationTypes';

import { readOrBuy } from './readOrBuy';

// the issue request's bounds: present and empty, never changed
const from = '';
const to = '';

/**
 * One line of the page; the same tint goes on both texts, and the caller decides what a tap does.
 */
function Row({
  label,
  date,
  tint,
  onPress,
}: {
  label: string;
  date: string;
  tint: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      testID="notification-row"
    >
      <MyText label={label} style={[styles.label, { color: tint }]} />
      <MyText label={date} style={[styles.date, { color: tint }]} />
    </Pressable>
  );
}

/** What is new: the latest featured articles (yellow), then the latest issues (blue). */
export function NotificationsScreen({ navigation }: ScreenProps<'Notifications'>) {
  // Kept apart from the issues so that setting one list never overwrites the other.
  const [articles, setArticles] = useState<Article[]>([]);
  const [issues, setIssues] = useState<Issue[]>([]);

  // A layout effect sets the header before the screen is painted, so no other title shows first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Мэдэгдэл', headerTitle: 'Мэдэгдэл' });
  }, [navigation]);

  // both requests go out together, the issues first; each reply fills its own list
  useEffect(() => {
    // One flag serves both requests; the cleanup clears it, and replies arriving later are dropped
    // without logging.
    let alive = true;
    const getNewsFromAPI = () =>
      requests.newsList(1, 7, from, to).then((r) => {
        if (!alive) return;
        // A failed request and an undecodable reply both become `null` and share one exit; `r.ok`
        // then picks the log message. An empty list is truthy and goes on to state.
        const list = r.ok ? decodeIssues(r.value) : null;
        if (!list) {
          log.log('error', r.ok ? 'issue list answer is not a list' : r.error);
          return;
        }
        setIssues(list);
      });
    // Handled apart from the issues, so a failure here returns from its own callback and leaves
    // the issue rows alone.
    const getApi = () =>
      requests.getArticles(5).then((r) => {
        if (!alive) return;
        const list = r.ok ? decodeArticles(r.value) : null;
        if (!list) {
          log.log('error', r.ok ? 'article list answer is not a list' : r.error);
          return;
        }
        setArticles(list);
      });
    // Neither call is awaited, so the second request does not wait for the first reply; the call
    // order alone puts the issues first.
    void getNewsFromAPI();
    void getApi();
    return () => {
      alive = false;
    };
  }, []);

  // A plain `ScrollView` mounts every row at once, and nothing here trims the lists. With both
  // lists empty it shows just the white page.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {articles.map((a, n) => (
        <Row
          key={`a${a.id}-${n}`}
          label="Онцлох нийтлэл"
          date={a.date}
          tint={color.yellow}
          onPress={() =>
            navigation.navigate('Feature', {
              id: a.id,
              sub: a.subject,
              cap: a.caption,
              uri: originPath(a.thumb_url_or_default),
            })
          }
        />
      ))}
      {issues.map((i, n) => (
        <Row
          key={`i${i.id}-${n}`}
          label="Шинэ сонин"
          date={i.publish_date}
          tint={color.blue}
          onPress={() => readOrBuy(navigation, i)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * `space-between` puts the label and the date at opposite edges of the row. The text colour is
 * missing from `label` and `date` because `Row` adds the tint.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  content: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 5,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: color.cbcolor,
    backgroundColor: color.white,
  },
  label: { fontSize: 15, fontWeight: 'bold' },
  date: { fontSize: 14 },
});
