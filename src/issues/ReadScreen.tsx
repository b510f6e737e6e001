import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  downloadFile as saveToDownloads,
  openDownloaded,
  requestStoragePermission,
  WAITS_FOR_DOWNLOAD,
} from '@/platform/downloads';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { openPdfEarly, PdfView, preloadPdfView } from '@/platform/PdfView';
import { urgent } from '@/platform/urgent';
import { color } from '@/presentation/color';
import { DownloadLoading } from '@/presentation/DownloadLoading';
import { Loader } from '@/presentation/Loader';
import { MaterialHeaderButtons } from '@/presentation/MaterialHeaderButtons';
import { MyText } from '@/presentation/MyText';
import { MyTouchableOpacity } from '@/presentation/MyTouchableOpacity';
import { isSafeSegment, pdfDownloadUrl, pdfViewUrl, requests } from '@/shell/backend';
import type { ScreenProps } from '@/shell/navigationTypes';

import { headerLogoTitle } from './HeaderLogo';
import { accessValueOf, downloadFileName } from './readerFiles';

/** One issue as a PDF, after the news-view exchange has given its access value; and its download. */
export function ReadScreen({ navigation, route }: ScreenProps<'Read'>) {
  const id = route.params?.id;
  // "." or ".." would take the PDF addresses off the path
  const hasId = typeof id === 'string' && isSafeSegment(id);
  const [access, setAccess] = useState<string | null>(null);
  const [docLoading, setDocLoading] = useState(true);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // init: the view request, once per visit, sent right after the first commit rather than after its paint
  useLayoutEffect(() => {
    if (!hasId) return;
    let alive = true;
    let release: (() => void) | null = null;
    // the viewer's code loads while news-view is on its way
    preloadPdfView();
    void requests.newsView(id).then((r) => {
      if (!alive) return;
      if (!r.ok) {
        log.log('error', r.error);
        return;
      }
      const value = accessValueOf(r.answer);
      if (value === null) {
        log.log('error', 'news-view answer set no cookie');
        return;
      }
      // the document's request goes out now, not once the viewer has been drawn
      release = openPdfEarly(pdfViewUrl(id), { Authorization: value });
      urgent(() => setAccess(value));
    });
    return () => {
      alive = false;
      release?.();
    };
  }, [hasId, id]);

  const downloadFile = useCallback(() => {
    if (!hasId) return;
    const url = pdfDownloadUrl(id);
    const name = downloadFileName(url, Date.now());
    // a browser takes the download over at once; the page keeps the document it shows
    if (WAITS_FOR_DOWNLOAD) setLoading(true);
    saveToDownloads(url, name).then(
      (path) => {
        if (mounted.current) setLoading(false);
        // the saved file opens even when the reader has left the screen
        openDownloaded(path).catch((e: unknown) => log.log('open', e));
      },
      (e: unknown) => {
        if (mounted.current) setLoading(false);
        log.log('Amjiltgui...', e);
      },
    );
  }, [hasId, id]);

  const onDownload = useCallback(() => {
    requestStoragePermission().then(
      (answer) => {
        if (answer === 'denied') {
          showAlert('Error', 'Storage Permission Not Granted');
          return;
        }
        downloadFile();
        if (answer === 'granted') log.log('Storage Permission Granted.');
      },
      (e: unknown) => log.log(`++++${e instanceof Error ? e.message : String(e)}`),
    );
  }, [downloadFile]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: headerLogoTitle,
      headerRight: hasId
        ? () => (
            <MaterialHeaderButtons
              items={[
                { title: 'Татах', iconSet: 'Feather', iconName: 'download', onPress: onDownload },
              ]}
            />
          )
        : () => null,
    });
  }, [navigation, hasId, onDownload]);

  const onLoadComplete = useCallback(() => setDocLoading(false), []);
  const onError = useCallback((e: unknown) => log.log('error', e), []);

  if (!hasId) {
    return (
      <View style={[styles.page, styles.centre]}>
        <MyText label="Унших дугаар сонгогдоогүй байна." style={styles.title} />
        <MyText label="Дугаарын жагсаалтаас нэг дугаар сонгож уншина уу." style={styles.hint} />
        <MyTouchableOpacity
          name="Буцах"
          style={styles.back}
          style1={styles.backText}
          onPress={() => navigation.goBack()}
        />
      </View>
    );
  }

  if (loading) {
    return (
      <View style={styles.page}>
        <DownloadLoading loading />
      </View>
    );
  }

  return (
    <View style={[styles.page, styles.centre]}>
      {access !== null ? (
        <PdfView
          uri={pdfViewUrl(id)}
          headers={{ Authorization: access }}
          onLoadComplete={onLoadComplete}
          onError={onError}
          style={styles.viewer}
        />
      ) : null}
      {docLoading ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  // fills the page below the header, so the document's end is never under the window's edge
  viewer: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: color.black,
    textAlign: 'center',
    marginHorizontal: 24,
  },
  hint: {
    fontSize: 14,
    color: color.SpaceGray,
    textAlign: 'center',
    marginHorizontal: 24,
    marginTop: 8,
  },
  back: {
    marginTop: 24,
    backgroundColor: color.primary,
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  backText: { color: color.white, fontSize: 16, fontWeight: 'bold' },
});
