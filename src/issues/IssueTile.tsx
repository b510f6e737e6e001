import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color } from '@/presentation/color';
import { Loader } from '@/presentation/Loader';
import { MyText } from '@/presentation/MyText';
import type { Issue } from '@/shell/decode';

import { CoverBox } from './CoverBox';

export const COLUMNS = 3;

// Fixed geometry, so that a list of rows knows every row's height without measuring it.
const ROW_PADDING = 8;
const TILE_MARGIN = 6;
const COVER_RATIO = 420 / 300;
const CAPTION_H = 22;
const DATE_H = 18;

/** The height of a row of tiles in a list `listWidth` wide. */
export function rowHeight(listWidth: number): number {
  const tile = Math.max(0, (listWidth - 2 * ROW_PADDING) / COLUMNS - 2 * TILE_MARGIN);
  return tile * COVER_RATIO + CAPTION_H + DATE_H + 2 * TILE_MARGIN;
}

type TileProps = {
  issue: Issue;
  /** The first caption: the newspaper's name or "Миний сонин". */
  caption: string;
  showLoader: boolean;
  onPress: (issue: Issue) => void;
  onCoverDone: () => void;
};

/** One grid tile: the cover filling the tile above two centred captions. */
export const IssueTile = memo(function IssueTile({
  issue,
  caption,
  showLoader,
  onPress,
  onCoverDone,
}: TileProps) {
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onPress(issue)}
      accessibilityRole="button"
      accessibilityLabel={`${caption} ${issue.publish_date}`}
      testID="issue-tile"
    >
      <CoverBox
        cover={issue.cover}
        style={styles.coverBox}
        onDone={onCoverDone}
        testID="issue-cover"
      />
      <View style={styles.captionBox}>
        <MyText label={caption} style={styles.caption} />
      </View>
      <View style={styles.dateBox}>
        <MyText label={issue.publish_date} style={styles.date} />
      </View>
      {/* over the whole tile, captions too; it takes no taps, so the tile still opens */}
      {showLoader ? <Loader /> : null}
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
        return issue ? (
          <IssueTile key={`${issue.id}-${i}`} issue={issue} {...rest} />
        ) : (
          <View key={`empty${i}`} style={styles.tile} />
        );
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
  row: { flexDirection: 'row', paddingHorizontal: ROW_PADDING },
  tile: { flex: 1, margin: TILE_MARGIN, alignItems: 'center' },
  coverBox: {
    width: '100%',
    aspectRatio: 1 / COVER_RATIO,
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: color.cbcolor,
    backgroundColor: color.budegGray,
  },
  captionBox: { height: CAPTION_H, justifyContent: 'flex-end', overflow: 'hidden' },
  caption: {
    fontSize: 13,
    lineHeight: 16,
    fontWeight: 'bold',
    color: color.black,
    textAlign: 'center',
  },
  dateBox: { height: DATE_H, justifyContent: 'center', overflow: 'hidden' },
  date: { fontSize: 12, lineHeight: 16, color: color.SpaceGray, textAlign: 'center' },
});
