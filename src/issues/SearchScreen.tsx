import type { ScreenProps } from '@/shell/navigationTypes';

import { GridPage, useGridSection } from './IssueGrid';
import { SearchDate } from './SearchDate';
import { useLogoHeader } from './searchHeader';
import { useSearchRange } from './searchRange';

/** The date search over all issues and the reader's own, one month back at first. */
export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  useLogoHeader(navigation);
  const range = useSearchRange('month');
  // both grids ask at the same time, with the same range
  const all = useGridSection('all', navigation, range.startDate, range.endDate);
  const mine = useGridSection('mine', navigation, range.startDate, range.endDate);
  return <GridPage header={<SearchDate {...range} />} sections={[all, mine]} />;
}
