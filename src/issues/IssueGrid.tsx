import { useMemo, type ReactElement } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import { color } from '@/presentation/color';
import { MyText } from '@/presentation/MyText';
import { texts } from '@/presentation/texts';
import type { Issue } from '@/shell/decode';
import type { AppNavigation } from '@/shell/navigationTypes';

import { IssueRow, rowKey, rowsOf } from './IssueTile';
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
export function useGridSection(kind: GridKind, navigation: AppNavigation, startDate: string, endDate: string): GridSection {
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
  return (
    <SectionList
      style={styles.page}
      testID="issue-grid"
      sections={sections}
      keyExtractor={rowKey}
      ListHeaderComponent={header}
      stickySectionHeadersEnabled={false}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      renderSectionHeader={({ section }) => (
        <View style={styles.heading}>
          <Pressable onPress={section.openTitle} accessibilityRole="link" hitSlop={6}>
            <MyText label={section.title} style={styles.headingText} />
          </Pressable>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  heading: { paddingHorizontal: 14, paddingTop: 16, paddingBottom: 4 },
  headingText: { fontSize: 17, fontWeight: 'bold', color: color.black },
  footer: { height: 8 },
});
