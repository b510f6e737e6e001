import { Image as CachedImage } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color } from '@/presentation/color';
import { Loader } from '@/presentation/Loader';
import { MyText } from '@/presentation/MyText';
import { originPath } from '@/shell/backend';
import type { Issue } from '@/shell/decode';

export const COLUMNS = 3;

type TileProps = {
  issue: Issue;
  /** The first caption: the newspaper's name or "Миний сонин". */
  caption: string;
  showLoader: boolean;
  onPress: (issue: Issue) => void;
  onCoverDone: () => void;
};

/** One grid tile: the cover filling the tile above two centred captions. */
export const IssueTile = memo(function IssueTile({ issue, caption, showLoader, onPress, onCoverDone }: TileProps) {
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onPress(issue)}
      accessibilityRole="button"
      accessibilityLabel={`${caption} ${issue.publish_date}`}
      testID="issue-tile"
    >
      <View style={styles.coverBox}>
        <CachedImage
          source={{ uri: originPath(issue.cover) }}
          style={styles.cover}
          contentFit="cover"
          cachePolicy="memory-disk"
          // called after a load and after a failure alike
          onLoadEnd={onCoverDone}
          testID="issue-cover"
        />
        {showLoader ? <Loader /> : null}
      </View>
      <MyText label={caption} style={styles.caption} />
      <MyText label={issue.publish_date} style={styles.date} />
    </Pressable>
  );
});

type RowProps = Omit<TileProps, 'issue'> & { row: readonly Issue[] };

/** A row of up to three tiles; the empty places keep the others at a third of the width. */
export const IssueRow = memo(function IssueRow({ row, ...rest }: RowProps) {
  return (
    <View style={styles.row}>
      {Array.from({ length: COLUMNS }, (_, i) => {
        const issue = row[i];
        return issue ? <IssueTile key={issue.id} issue={issue} {...rest} /> : <View key={`empty${i}`} style={styles.tile} />;
      })}
    </View>
  );
});

/** Issues in rows of three, in list order. */
export function rowsOf<T>(items: readonly T[], size = COLUMNS): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

export const rowKey = (row: readonly Issue[], index: number) => `${row[0]?.id ?? 'row'}-${index}`;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8 },
  tile: { flex: 1, margin: 6, alignItems: 'center' },
  coverBox: {
    width: '100%',
    aspectRatio: 300 / 420,
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: color.cbcolor,
    backgroundColor: color.budegGray,
  },
  cover: { width: '100%', height: '100%' },
  caption: { marginTop: 6, fontSize: 13, fontWeight: 'bold', color: color.black, textAlign: 'center' },
  date: { marginTop: 2, fontSize: 12, color: color.SpaceGray, textAlign: 'center' },
});
