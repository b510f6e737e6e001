/*
 * Fetches the featured articles once per mount and stacks them as pressable rows with a thumbnail,
 * category badges and a subject. A reply goes through `decodeArticles` into state; a failed or
 * undecodable one is logged and leaves the list empty. All the rows share one loading flag, which
 * any thumbnail clears when it ends. A tap passes the article's own fields to the "Feature" route,
 * so they travel as parameters.
 */
import { startTransition, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CachedImage } from '@/platform/CachedImage';
import { log } from '@/platform/log';
import { color } from '@/presentation/color';
import { Loader } from '@/presentation/Loader';
import { MyText } from '@/presentation/MyText';
import { originPath, requests } from '@/shell/backend';
import { decodeArticles, type Article, type Category } from '@/shell/decode';
import type { AppNavigation } from '@/shell/navigationTypes';

import { useCoversLoading } from './useCoversLoading';

/**
 * The number asked for, not a limit on what is drawn: a longer reply is shown whole.
 */
const FEATURED = 3;
/**
 * Category ids that are dropped before the colour lookup, so they need no entry in the table
 * below.
 */
const NO_BADGE = new Set([1, 24, 25]);
/**
 * An id missing here gives `undefined` at run time, although the `Record` type promises a string.
 */
const BADGE_COLORS: Record<number, string> = {
  2: 'red',
  69: 'red',
  3: color.green,
  6: color.green,
  4: color.blue,
  5: color.blue,
};

/** The badges an article shows, in order; an unknown id gets a badge without background. */
export function badgesOf(
  categories: readonly Category[],
): { caption: string; background: string | undefined }[] {
  // Filtering comes first, so hidden and unknown ids stay distinct: [7, 24] gives one entry, for
  // 7, with an undefined background. The order of the rest is kept, and repeated colours are not
  // merged.
  return categories
    .filter((c) => !NO_BADGE.has(c.id))
    .map((c) => ({ caption: c.caption, background: BADGE_COLORS[c.id] }));
}

/** The featured articles, one row each, stacked. */
export function NewsCard({ navigation }: { navigation: AppNavigation }) {
  const [articles, setArticles] = useState<Article[]>([]);
  // One tracker for the whole list, not one per row: `done` goes to every thumbnail and `loading`
  // governs every loader.
  const thumbs = useCoversLoading();

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup sets it, and the pending reply reads it.
    let gone = false;
    const getApi = async () => {
      const r = await requests.getArticles(FEATURED);
      // Tested straight after the await, so a reply that comes after unmounting neither logs nor
      // sets state.
      if (gone) return;
      if (!r.ok) {
        log.log(r.error);
        return;
      }
      const list = decodeArticles(r.value);
      // `null` means the reply had the wrong shape. An empty array is truthy and passes on as a
      // valid list.
      if (!list) {
        log.log('get-articles answer is not a list of articles');
        return;
      }
      // the rows sit below the covers: drawing them gives way to the strip's cards
      startTransition(() => setArticles(list));
    };
    void getApi();
    return () => {
      gone = true;
    };
  }, []);

  return (
    <View style={styles.list}>
      {articles.map((a, i) => {
        // Resolved once per row, so the image and the "Feature" screen get the same address.
        const uri = originPath(a.thumb_url_or_default);
        return (
          <Pressable
            key={`${a.id}-${i}`}
            style={styles.row}
            onPress={() =>
              navigation.navigate('Feature', { id: a.id, sub: a.subject, cap: a.caption, uri })
            }
            accessibilityRole="button"
            testID="article-row"
          >
            <View style={styles.thumb}>
              <CachedImage
                uri={uri}
                style={StyleSheet.absoluteFill}
                fit="cover"
                cache="memory-disk"
                onLoadEnd={thumbs.done}
                accessible={false}
                testID="article-thumb"
              />
              {thumbs.loading ? <Loader /> : null}
            </View>
            <View style={styles.side}>
              <View style={styles.badges}>
                {badgesOf(a.categories).map((b, j) => (
                  <View
                    key={j}
                    style={[styles.badge, { backgroundColor: b.background }]}
                    testID="badge"
                  >
                    <MyText label={b.caption} style={styles.badgeText} />
                  </View>
                ))}
              </View>
              <MyText label={a.subject} style={styles.subject} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The 96 by 96 `thumb` box reserves its space before the image arrives, and its hidden overflow
 * clips the absolutely filled image to the rounded corners. `side` takes the remaining width, and
 * `badges` wrap onto further lines there.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.cbcolor,
  },
  thumb: {
    width: 96,
    height: 96,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: color.budegGray,
  },
  side: { flex: 1, marginLeft: 12 },
  badges: { flexDirection: 'row', flexWrap: 'wrap' },
  badge: {
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 6,
    marginBottom: 6,
  },
  badgeText: { color: color.white, fontWeight: 'bold', fontSize: 11 },
  subject: { fontSize: 15, lineHeight: 21, color: color.black },
});
