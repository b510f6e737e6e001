import { useCallback, useEffect, useState } from 'react';

import { log } from '@/platform/log';
import { requests } from '@/shell/backend';
import { decodeIssues, isBought, type Issue } from '@/shell/decode';
import type { AppNavigation } from '@/shell/navigationTypes';

import { readOrBuy } from './readOrBuy';
import { useCoversLoading } from './useCoversLoading';

/** How many issues each grid asks for, and which of them it draws. */
export const GRID_KINDS = {
  all: { end: 20, keep: (_i: Issue) => true },
  // only an exact boolean true counts as owned here, unlike the other lists
  mine: { end: 1000, keep: (i: Issue) => i.is_user_bought === true },
} as const;

export type GridKind = keyof typeof GRID_KINDS;

/**
 * The issue list of one grid for a date range: asked again whenever the range changes. Only the
 * reply for the range now shown is kept; a reply for an earlier range, or one that arrives after
 * the screen is gone, is dropped. A failure leaves the list as it was.
 */
export function useIssueGrid(kind: GridKind, startDate: string, endDate: string) {
  const [issues, setIssues] = useState<Issue[]>([]);
  const covers = useCoversLoading();

  useEffect(() => {
    let current = true;
    const { end, keep } = GRID_KINDS[kind];
    void requests.newsList(1, end, startDate, endDate).then((r) => {
      if (!current) return;
      if (!r.ok) {
        log.log('error', r.error);
        return;
      }
      const list = decodeIssues(r.value);
      if (!list) {
        log.log('error', 'issue list answer is not a list');
        return;
      }
      setIssues(list.filter(keep));
    });
    return () => {
      current = false;
    };
  }, [kind, startDate, endDate]);

  return { issues, coversLoading: covers.loading, coverDone: covers.done };
}

/** The tap rules: an owned issue (or any in the reader's own grid) opens the reader, others the purchase. */
export function useOpenIssue(navigation: AppNavigation, kind: GridKind) {
  return useCallback(
    (issue: Issue) =>
      readOrBuy(navigation, issue, kind === 'mine' || isBought(issue.is_user_bought)),
    [navigation, kind],
  );
}
