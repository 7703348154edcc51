import { LabelledRow } from '@/ui/widgets/labelled_row';

/** One labelled row of a child's record. */
export function ItemChild({ caption, value }: { caption: string; value: string }) {
  return <LabelledRow caption={caption} value={value} inset={24} />;
}
