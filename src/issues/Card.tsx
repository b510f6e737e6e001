import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CachedImage } from '@/platform/CachedImage';
import { log } from '@/platform/log';
import { color } from '@/presentation/color';
import { MaterialCommunityIcons } from '@/presentation/icons';
import { Loader } from '@/presentation/Loader';
import { MyText } from '@/presentation/MyText';
import { texts } from '@/presentation/texts';
import { originPath } from '@/shell/backend';
import type { Issue } from '@/shell/decode';
import type { AppNavigation } from '@/shell/navigationTypes';
import { useUser } from '@/shell/UserStore';

import { FIRST_CARDS, fetchLatest, takeLatestAhead, type Latest } from './latestIssues';
import { LoginData } from './LoginData';
import { readOrBuy } from './readOrBuy';
import { useCoversLoading } from './useCoversLoading';
import { useFirstFew } from './useFirstFew';

/** Where a tap on a latest issue leads: login for a guest, else the reader or the purchase. */
export function openIssue(
  navigation: Pick<AppNavigation, 'navigate'>,
  isLoggedIn: boolean,
  issue: Issue,
): void {
  if (isLoggedIn !== true) LoginData(navigation);
  else readOrBuy(navigation, issue);
}

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

function Column({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.column}>
      <MaterialCommunityIcons name={icon} size={16} color={color.white} />
      <MyText label={label} style={styles.columnText} />
    </View>
  );
}

type FaceProps = { issue: Issue; onOpen: (issue: Issue) => void; onCoverDone: () => void };

// The strip's loaders go off together when its first cover has come, just as that cover is to be
// drawn; the cards' covers and bars stay as they are then and are not drawn again.
const CardFace = memo(function CardFace({ issue, onOpen, onCoverDone }: FaceProps) {
  return (
    <>
      <CachedImage
        uri={originPath(issue.cover)}
        style={StyleSheet.absoluteFill}
        fit="cover"
        cache="memory-disk"
        onLoadEnd={onCoverDone}
        accessible={false}
        testID="issue-cover"
      />
      <Pressable
        style={styles.bar}
        onPress={() => onOpen(issue)}
        accessibilityRole="button"
        accessibilityLabel={`${texts.title4} ${issue.publish_date}`}
      >
        <Column icon="newspaper-variant-outline" label={texts.title4} />
        <Column icon="clock-outline" label={issue.publish_date} />
        <Column icon="hand-coin-outline" label={texts.price} />
      </Pressable>
    </>
  );
});

/** The newest issues as cover cards; the caller puts them in a sideways-scrolling row. */
export function Card({ navigation }: { navigation: AppNavigation }) {
  const { isLoggedIn } = useUser();
  // the request sent while the app started, if this is the first strip; its answer, when already
  // in, is drawn with the strip's first drawing
  const [ahead] = useState(takeLatestAhead);
  const [issues, setIssues] = useState<Issue[]>(() =>
    ahead?.settled?.ok ? ahead.settled.issues : [],
  );
  const covers = useCoversLoading();
  // no date bounds: both go out present and empty
  const [from] = useState('');
  const [to] = useState('');

  useEffect(() => {
    let gone = false;
    const shown = ahead?.settled;
    const apply = (latest: Latest) => {
      if (gone) return;
      if (!latest.ok) log.log(latest.error);
      else if (latest !== shown) setIssues(latest.issues);
    };
    const getNewsFromAPI = () => {
      if (shown) apply(shown);
      else void (ahead?.answer ?? fetchLatest(from, to)).then(apply);
    };
    getNewsFromAPI();
    return () => {
      gone = true;
    };
  }, [ahead, from, to]);
  const drawn = useFirstFew(issues.length, FIRST_CARDS);
  const onOpen = useCallback(
    (issue: Issue) => openIssue(navigation, isLoggedIn, issue),
    [navigation, isLoggedIn],
  );

  return (
    <View style={styles.strip}>
      {issues.slice(0, drawn).map((issue, i) => (
        <View key={`${issue.id}-${i}`} style={styles.card} testID="issue-card">
          <CardFace issue={issue} onOpen={onOpen} onCoverDone={covers.done} />
          {covers.loading ? (
            // covers the card without taking the strip's taps
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <Loader />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', paddingHorizontal: 12 },
  card: {
    width: 168,
    height: 238,
    marginHorizontal: 4,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: color.budegGray,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.cbcolor,
    justifyContent: 'flex-end',
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: color.blue,
    paddingVertical: 6,
    paddingHorizontal: 2,
  },
  column: { flex: 1, alignItems: 'center' },
  columnText: { color: color.white, fontSize: 9, marginTop: 2, textAlign: 'center' },
});
