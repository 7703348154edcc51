/** The fixed texts the app's own request failures read as, shown to the applicant as they are. */
export const failureMessages = Object.freeze({
  badRequest: 'Неверный запрос',
  notFound: 'Запрошенная информация не найдена',
  conflict: 'Произошел конфликт',
  internalServerError: 'Произошла неизвестная ошибка, повторите попытку позже.',
  deadlineExceeded: 'Время ожидания соединения истекло, попробуйте еще раз.',
  unexpectedAnswer: 'Неожиданный ответ сервера',
});

const ownTexts: ReadonlySet<string> = new Set(Object.values(failureMessages));

/** Whether `text` is one of the texts above. */
export function isFailureMessage(text: string): boolean {
  return ownTexts.has(text);
}
