import { originPath } from '@/shell/backend';
import { isBought, type Issue } from '@/shell/decode';
import type { AppNavigation } from '@/shell/navigationTypes';

/** A logged-in reader's tap on an issue: the reader for an owned one, the purchase for any other. */
export function readOrBuy(
  navigation: Pick<AppNavigation, 'navigate'>,
  issue: Issue,
  owned = isBought(issue.is_user_bought),
): void {
  if (owned) navigation.navigate('Read', { id: issue.id });
  else navigation.navigate('Buy', { uri: originPath(issue.cover), dates: issue.publish_date });
}
