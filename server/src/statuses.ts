// The backend's rules over the status vocabulary: statuses travel as their labels. The names and
// labels are the vocabulary's; which status allows what is decided here, on the backend's side.
import { OrderStatus } from '@/source/enums';

const { INFORMING_COMPLIANT, ISSUED, PERFORMED, REFUSED } = OrderStatus;

/** The label of a finished stay, the one status under which a stay can be rated. */
export const performedLabel = PERFORMED.label;

/** Statuses whose digital voucher file is served: an issued voucher and a finished stay. */
export const downloadableStatuses: readonly string[] = [ISSUED.label, PERFORMED.label];

/** Status a voucher moves to on a decision, keyed by its current status; absent means not allowed. */
export const decisionTransitions: Readonly<
  Record<'accept' | 'decline', Readonly<Partial<Record<string, string>>>>
> = {
  accept: { [INFORMING_COMPLIANT.label]: ISSUED.label },
  decline: { [INFORMING_COMPLIANT.label]: REFUSED.label, [ISSUED.label]: REFUSED.label },
};
