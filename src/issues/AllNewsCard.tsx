import type { ReactElement } from 'react';

import type { AppNavigation } from '@/shell/navigationTypes';

import { GridPage, useGridSection } from './IssueGrid';

export type GridCardProps = {
  navigation: AppNavigation;
  startDate: string;
  endDate: string;
  /** What the page shows above the grid (the date section). */
  header?: ReactElement;
};

/** All issues of the range, three to a row; owned ones open the reader, others the purchase. */
export function AllNewsCard({ navigation, startDate, endDate, header }: GridCardProps) {
  const section = useGridSection('all', navigation, startDate, endDate);
  return <GridPage header={header} sections={[section]} />;
}
