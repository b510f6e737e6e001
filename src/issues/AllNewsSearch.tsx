/*
 * Joins one date range to the issue grid: the date section, drawn as the grid's header, gets the
 * whole range object, and the grid takes its start and end from it.
 */
import type { ScreenProps } from '@/shell/navigationTypes';

import { AllNewsCard } from './AllNewsCard';
import { SearchDate } from './SearchDate';
import { useLogoHeader } from './searchHeader';
import { useSearchRange } from './searchRange';

/** All issues between two dates, one month back at first. */
export function AllNewsSearch({ navigation }: ScreenProps<'AllNews'>) {
  useLogoHeader(navigation);
  const range = useSearchRange('month');
  return (
    <AllNewsCard
      navigation={navigation}
      startDate={range.startDate}
      endDate={range.endDate}
      header={<SearchDate {...range} />}
    />
  );
}
