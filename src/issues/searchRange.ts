import { useState } from 'react';

import { addMonths, addYears, formatDate } from '@/shell/dates';

/** The first range of a search screen: today back one calendar month, or ten calendar years. */
export function firstRange(back: 'month' | 'tenYears', now: Date = new Date()) {
  const start = back === 'month' ? addMonths(now, -1) : addYears(now, -10);
  return { startDate: formatDate(start), endDate: formatDate(now) };
}

/** The screen's range, fixed from the phone's date when the screen is first built. */
export function useSearchRange(back: 'month' | 'tenYears') {
  const [first] = useState(() => firstRange(back));
  const [startDate, setStartDate] = useState(first.startDate);
  const [endDate, setEndDate] = useState(first.endDate);
  return { startDate, endDate, setStartDate, setEndDate };
}
