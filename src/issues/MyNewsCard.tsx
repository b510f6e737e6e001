import type { GridCardProps } from './AllNewsCard';
import { GridPage, useGridSection } from './IssueGrid';

/** The reader's own issues of the range (up to 1000 asked for), three to a row; each opens the reader. */
export function MyNewsCard({ navigation, startDate, endDate, header }: GridCardProps) {
  const section = useGridSection('mine', navigation, startDate, endDate);
  return <GridPage header={header} sections={[section]} />;
}
