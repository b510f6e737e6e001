import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { color } from '@/presentation/color';
import { Loader } from '@/presentation/Loader';
import { MyText } from '@/presentation/MyText';
import { texts } from '@/presentation/texts';
import { requests } from '@/shell/backend';
import { decodeIssues, hasErrorField, type Issue } from '@/shell/decode';
import type { AppNavigation } from '@/shell/navigationTypes';

import { CoverBox } from './CoverBox';
import { useCoversLoading } from './useCoversLoading';
import { useFirstFew } from './useFirstFew';

type Props = { navigation: AppNavigation; startDate: string; endDate: string };

/** The reader's own issues of the home's range, as a row of cards that always open the reader. */
export function MyPaper({ navigation, startDate, endDate }: Props) {
  const [issues, setIssues] = useState<Issue[]>([]);
  const { loading, done } = useCoversLoading();

  // getNewsFromAPI: when the strip is first built, and again for another range (the home keeps its range)
  useEffect(() => {
    let alive = true;
    void requests.myNewsList(startDate, endDate).then((r) => {
      if (!alive) return;
      if (!r.ok) {
        log.log('error', r.error);
        return;
      }
      if (hasErrorField(r.value)) {
        showAlert('Login Required');
        return;
      }
      const list = decodeIssues(r.value);
      if (!list) {
        log.log('error', 'my-issues answer is not a list');
        return;
      }
      setIssues(list);
    });
    return () => {
      alive = false;
    };
  }, [startDate, endDate]);
  // a phone's screen shows about three cards
  const drawn = useFirstFew(issues.length, 4);
  const onOpen = useCallback(
    (issue: Issue) => navigation.navigate('Read', { id: issue.id }),
    [navigation],
  );

  return (
    <View style={styles.row}>
      {issues.slice(0, drawn).map((issue, i) => (
        <MyPaperCard
          // a list may name an issue twice; each place keeps its own card
          key={`${issue.id}-${i}`}
          issue={issue}
          showLoader={loading}
          onCoverDone={done}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
}

type CardProps = {
  issue: Issue;
  showLoader: boolean;
  onCoverDone: () => void;
  onOpen: (issue: Issue) => void;
};

type FaceProps = { issue: Issue; onCoverDone: () => void };

// the loaders go off together as the first cover comes; the covers and captions stay as they are
const PaperFace = memo(function PaperFace({ issue, onCoverDone }: FaceProps) {
  return (
    <>
      <CoverBox
        cover={issue.cover}
        style={styles.coverBox}
        onDone={onCoverDone}
        testID="my-paper-cover"
      />
      <View style={styles.line} />
      <MyText label={texts.title4} style={styles.name} />
      <MyText label={issue.publish_date} style={styles.date} />
    </>
  );
});

const MyPaperCard = memo(function MyPaperCard({
  issue,
  showLoader,
  onCoverDone,
  onOpen,
}: CardProps) {
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(issue)}
      accessibilityRole="button"
      accessibilityLabel={`${texts.title4} ${issue.publish_date}`}
      testID="my-paper-card"
    >
      <PaperFace issue={issue} onCoverDone={onCoverDone} />
      {/* over the whole card, captions too; it takes no taps, so the card still opens */}
      {showLoader ? <Loader /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10 },
  card: {
    width: 130,
    marginHorizontal: 6,
    marginVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: color.cbcolor,
    backgroundColor: color.white,
    overflow: 'hidden',
    paddingBottom: 8,
  },
  coverBox: { width: '100%', aspectRatio: 300 / 420, backgroundColor: color.budegGray },
  line: { height: 1, backgroundColor: color.gray, marginBottom: 6 },
  name: { textAlign: 'center', fontSize: 13, fontWeight: 'bold', color: color.black },
  date: { textAlign: 'center', fontSize: 12, color: color.SpaceGray, marginTop: 2 },
});
