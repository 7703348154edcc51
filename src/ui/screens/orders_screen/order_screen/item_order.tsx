import { LabelledRow } from '@/ui/widgets/labelled_row';

export interface ItemOrderProps {
  caption: string;
  value: string;
}

/** One labelled row of an application's record. */
export function ItemOrder({ caption, value }: ItemOrderProps) {
  return <LabelledRow caption={caption} value={value} inset={16} testID="item-order" />;
}
