import { LabelledRow } from '@/ui/widgets/labelled_row';

export interface ItemLKProps {
  readonly label: string;
  readonly value: string;
}

/** One read-only profile field; a value longer than two lines fades out. */
export function ItemLK({ label, value }: ItemLKProps) {
  return <LabelledRow caption={label} value={value} inset={24} overflow="fade" />;
}
