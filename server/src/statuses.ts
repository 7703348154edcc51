// Status texts exactly as the app matches them; only the ones the backend acts on are named here.
export const Status = {
  PERFORMED: 'Исполнено',
  REFUSED: 'Отказ',
  ISSUED: 'Выдано',
  INFORMING_COMPLIANT: 'Информирование заявителя',
} as const;

export type StatusText = (typeof Status)[keyof typeof Status];

/** Statuses whose digital voucher file can be downloaded. */
export const downloadableStatuses: readonly string[] = [Status.ISSUED, Status.PERFORMED];

/** Status a voucher moves to on a decision, keyed by its current status; absent means not allowed. */
export const decisionTransitions: Readonly<
  Record<'accept' | 'decline', Readonly<Partial<Record<string, StatusText>>>>
> = {
  accept: { [Status.INFORMING_COMPLIANT]: Status.ISSUED },
  decline: { [Status.INFORMING_COMPLIANT]: Status.REFUSED, [Status.ISSUED]: Status.REFUSED },
};
