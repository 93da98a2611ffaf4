import { useEffect, useState } from 'react';

/**
 * How many rows a list draws in its next step: `batch` as it scrolls, and only `first` in the
 * step right after it grew (a later page has arrived), so the first new row shows without waiting
 * for the ones after it; those follow `batch` at a time. A list's first rows, or a new query's,
 * are not a growth.
 */
export function useRowBatch(rowCount: number, batch: number, first: number): number {
  const [seen, setSeen] = useState(rowCount);
  const grew = seen > 0 && rowCount > seen;
  // Any other change is taken at once, while drawing, so it costs the list no second drawing.
  if (rowCount !== seen && !grew) setSeen(rowCount);
  useEffect(() => {
    if (!grew) return;
    // Once the step that drew the first new row is over: the rows after it are the next step's.
    const later = setTimeout(() => setSeen(rowCount), 0);
    return () => clearTimeout(later);
  }, [grew, rowCount]);
  return grew ? first : batch;
}
