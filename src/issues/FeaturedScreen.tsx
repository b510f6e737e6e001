/*
 * Fetches one article by the route's id and shows its HTML in a web view. The effect turns the id
 * into a request and a decoded answer into state, which articleHtml wraps at each drawing. Before
 * the first good answer the content is undefined, and the page is the two fixed pieces with
 * nothing between them.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HtmlView } from '@/platform/HtmlView';
import { log } from '@/platform/log';
import { color } from '@/presentation/color';
import { requests } from '@/shell/backend';
import { decodeArticleBody } from '@/shell/decode';
import { newAPI } from '@/shell/newAPI';
import type { ScreenProps } from '@/shell/navigationTypes';

const HEAD = "<body style=' font-family: Arial; font-size: 50px '> ";
const FOOT = '</body>';

/** The page the web view shows: the article's HTML, unchanged, between the two fixed pieces. */
export function articleHtml(content: string | undefined): string {
  // Without the fallback, a missing content would be joined as the word "undefined".
  return HEAD + (content ?? '') + FOOT;
}

/** One featured article's body in a web view with no way into the app. */
export function FeaturedScreen({ navigation, route }: ScreenProps<'Feature'>) {
  const id = route.params.id;
  const [article, setArticle] = useState<{ content: string } | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Онцлох нийтлэл ...',
      headerTitleStyle: { color: color.blue },
      headerRight: () => null,
    });
  }, [navigation]);

  useEffect(() => {
    let gone = false;
    const getApi = async () => {
      const r = await requests.getArticle(id);
      // An answer to an earlier id, or one that lands after the screen is gone, is dropped before
      // it can be logged or stored.
      if (gone) return;
      if (!r.ok) {
        log.log(r.error);
        return;
      }
      const body = decodeArticleBody(r.value);
      if (!body) {
        log.log('get-article answer is not a record');
        return;
      }
      setArticle(body);
    };
    void getApi();
    return () => {
      gone = true;
    };
  }, [id]);

  return (
    <View style={styles.page}>
      <HtmlView html={articleHtml(article?.content)} resourceOrigin={newAPI.origin} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: color.white } });
