import type { ScreenProps } from '@/shell/navigationTypes';

import { MyNewsCard } from './MyNewsCard';
import { SearchDate } from './SearchDate';
import { useLogoHeader } from './searchHeader';
import { useSearchRange } from './searchRange';

/** The reader's own issues between two dates, ten years back at first. */
export function MyNewsSearch({ navigation }: ScreenProps<'MyNewsSearch'>) {
  useLogoHeader(navigation);
  const range = useSearchRange('tenYears');
  return (
    <MyNewsCard
      navigation={navigation}
      startDate={range.startDate}
      endDate={range.endDate}
      header={<SearchDate {...range} />}
    />
  );
}
