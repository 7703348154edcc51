import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { EnumMember } from '@/source/enums';
import { type GroupedRecord, useGroupFilter } from '@/ui/hooks/use_group_filter';
import type { TextRole } from '@/ui/styles/app_text';

import { GroupFilterRow, type NoChildChoice } from './group_filter_row';
import { PageDots } from './page_dots';
import { Pager, usePagerState } from './pager';

/** A record of a tab: an application or a voucher, carrying its child's names. */
export interface PagedRecord<N extends string> extends GroupedRecord<N> {
  readonly id: number;
  readonly lastName: string;
  readonly firstName: string;
  readonly middleName: string;
}

/** What sets one tab apart from the other; everything else the two tabs share. */
export interface GroupedTab<R extends PagedRecord<N>, N extends string> {
  /** The group chips, in the order shown. */
  groups: readonly { readonly type: EnumMember<N>; readonly caption: string }[];
  /** The group the tab opens on. */
  openingGroup: EnumMember<N>;
  chipTextRole: TextRole;
  whenNoChild: NoChildChoice;
  /** The least height of a card from the page width and the pager's width; cards grow past it. */
  pageHeight: (pageWidth: number, pagerWidth: number) => number;
  /** Names the pager for assistive technology. */
  pagerLabel: string;
  /** Space above the filter row. */
  topInset: number;
  renderCard: (record: R) => ReactElement;
}

export interface GroupedPagerProps<R extends PagedRecord<N>, N extends string> {
  tab: GroupedTab<R, N>;
  /** Every record of the answer, unfiltered. */
  records: readonly R[];
  /** The child whose records the tab opens on; absent: all children. */
  childId?: number;
}

const keyOf = (record: PagedRecord<string>, index: number) =>
  `${record.childId}-${record.id}-${index}`;

/** The filter row, a pager of one card per record under the filters, and its page dots. */
export function GroupedPager<R extends PagedRecord<N>, N extends string>({
  tab,
  records,
  childId,
}: GroupedPagerProps<R, N>) {
  const filter = useGroupFilter(records, tab.openingGroup, childId);
  const { shown } = filter;
  const { pager, page, onPageChanged, goToPage } = usePagerState(shown.length);

  return (
    <View style={{ paddingTop: tab.topInset }}>
      <GroupFilterRow
        groups={tab.groups}
        records={records}
        selectedType={filter.selectedType}
        onTypeSelected={filter.enableTypeFilter}
        onChildSelected={filter.enableChildrenFilter}
        labelRole={tab.chipTextRole}
        whenNoChild={tab.whenNoChild}
      />
      <Pager<R>
        ref={pager}
        items={shown}
        keyOf={keyOf}
        renderPage={tab.renderCard}
        pageHeight={tab.pageHeight}
        onPageChanged={onPageChanged}
        accessibilityLabel={tab.pagerLabel}
      />
      <PageDots count={shown.length} current={page} onSelect={goToPage} />
    </View>
  );
}
