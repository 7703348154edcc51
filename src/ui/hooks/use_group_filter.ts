import { useMemo, useState } from 'react';

import type { EnumMember } from '@/source/enums';

/** A record the tabs filter: it belongs to one child and falls in one group. */
export interface GroupedRecord<N extends string = string> {
  readonly childId: number;
  readonly type: EnumMember<N>;
}

/** The records of `selectedType` and, unless it is null, of one child, in the answer's order. */
export function filterByGroup<R extends GroupedRecord>(
  records: readonly R[],
  selectedType: EnumMember,
  selectedChildId: number | null,
): R[] {
  return records.filter(
    (record) =>
      (selectedChildId === null || record.childId === selectedChildId) &&
      record.type.name === selectedType.name,
  );
}

export interface GroupFilter<R, N extends string> {
  selectedType: EnumMember<N>;
  /** null: every child. */
  selectedChildId: number | null;
  enableTypeFilter: (type: EnumMember<N>) => void;
  enableChildrenFilter: (childId: number | null) => void;
  /** The records under both filters; built again only when the records or a filter change. */
  shown: readonly R[];
}

/**
 * The group and child filters of a tab. The tab opens on `openingGroup` and on the child handed
 * in, if any; afterwards the applicant's choices change them, and each new answer (a pull to
 * refresh, a fetch when the network comes back) takes the child handed in again.
 */
export function useGroupFilter<R extends GroupedRecord<N>, N extends string>(
  records: readonly R[],
  openingGroup: EnumMember<N>,
  childId: number | undefined,
): GroupFilter<R, N> {
  const [selectedType, enableTypeFilter] = useState(openingGroup);
  const [selectedChildId, enableChildrenFilter] = useState<number | null>(childId ?? null);
  // Each answer is parsed into new records; a re-render hands in the same ones.
  const [answer, setAnswer] = useState(records);
  if (answer !== records) {
    setAnswer(records);
    if (childId !== undefined) enableChildrenFilter(childId);
  }
  const shown = useMemo(
    () => filterByGroup(records, selectedType, selectedChildId),
    [records, selectedType, selectedChildId],
  );
  return { selectedType, selectedChildId, enableTypeFilter, enableChildrenFilter, shown };
}
