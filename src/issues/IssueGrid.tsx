import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { SectionList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { color } from '@/presentation/color';
import { MyText } from '@/presentation/MyText';
import { texts } from '@/presentation/texts';
import type { Issue } from '@/shell/decode';
import type { AppNavigation } from '@/shell/navigationTypes';
import { LinkPressable } from '@/presentation/RolePressable';

import { IssueRow, rowHeight, rowKey, rowsOf } from './IssueTile';
import { useIssueGrid, useOpenIssue, type GridKind } from './useIssueGrid';

const LOOK = {
  all: { title: 'Бүх сонин', route: 'AllNews', caption: texts.title4 },
  mine: { title: 'Миний сонин', route: 'MyNewsSearch', caption: 'Миний сонин' },
} as const;

export type GridSection = {
  key: GridKind;
  title: string;
  openTitle: () => void;
  caption: string;
  data: Issue[][];
  showLoader: boolean;
  onPress: (issue: Issue) => void;
  onCoverDone: () => void;
};

/** One grid's list, request and tap rules, ready to be a section of a scrolling page. */
export function useGridSection(
  kind: GridKind,
  navigation: AppNavigation,
  startDate: string,
  endDate: string,
): GridSection {
  const { issues, coversLoading, coverDone } = useIssueGrid(kind, startDate, endDate);
  const onPress = useOpenIssue(navigation, kind);
  const data = useMemo(() => rowsOf(issues), [issues]);
  const look = LOOK[kind];
  return {
    key: kind,
    title: look.title,
    openTitle: () => navigation.navigate(look.route),
    caption: look.caption,
    data,
    showLoader: coversLoading,
    onPress,
    onCoverDone: coverDone,
  };
}

/**
 * The page itself is the list: the header above, then each grid's heading and its rows of three.
 * Only the rows near the visible part are mounted, however long the lists are.
 */
export function GridPage({ header, sections }: { header?: ReactElement; sections: GridSection[] }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const row = rowHeight(width);
  // without this the list guesses row heights before measuring them and mounts far too many rows
  const getItemLayout = useCallback(
    (data: GridSection[] | null, index: number) => layoutAt(data ?? [], row, index),
    [row],
  );
  return (
    <SectionList
      style={styles.page}
      testID="issue-grid"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      sections={sections}
      keyExtractor={rowKey}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      stickySectionHeadersEnabled={false}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      renderSectionHeader={({ section }) => (
        <View style={styles.heading}>
          <LinkPressable onPress={section.openTitle} hitSlop={6}>
            <MyText label={section.title} style={styles.headingText} />
          </LinkPressable>
        </View>
      )}
      renderItem={({ item, section }) => (
        <IssueRow
          row={item}
          caption={section.caption}
          showLoader={section.showLoader}
          onPress={section.onPress}
          onCoverDone={section.onCoverDone}
        />
      )}
      renderSectionFooter={() => <View style={styles.footer} />}
    />
  );
}

const HEADING_H = 44;
const FOOTER_H = 8;

/**
 * Where the list's item `index` lies: the list counts, per section, its heading, its rows and its
 * footer. Offsets are from the end of the page header.
 */
export function layoutAt(
  sections: readonly { data: readonly unknown[] }[],
  row: number,
  index: number,
) {
  let offset = 0;
  let i = index;
  for (const s of sections) {
    const rows = s.data.length;
    if (i === 0) return { length: HEADING_H, offset, index };
    if (i <= rows) return { length: row, offset: offset + HEADING_H + (i - 1) * row, index };
    if (i === rows + 1) return { length: FOOTER_H, offset: offset + HEADING_H + rows * row, index };
    offset += HEADING_H + rows * row + FOOTER_H;
    i -= rows + 2;
  }
  return { length: 0, offset, index };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  heading: {
    height: HEADING_H,
    justifyContent: 'flex-end',
    paddingHorizontal: 14,
    paddingBottom: 4,
  },
  headingText: { fontSize: 17, lineHeight: 22, fontWeight: 'bold', color: color.black },
  footer: { height: FOOTER_H },
});
