/** A refusal answered as {"message": …} with the given status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const NOT_FOUND = 'Не найдено';
export const BAD_REQUEST = 'Неверный запрос';
export const INTERNAL_ERROR = 'Внутренняя ошибка сервиса';

/** The request's path without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** Paths of the service itself; everything else belongs to the web app. */
export function isServicePath(path: string): boolean {
  return /^\/(api|storage|geocode|__control)(\/|$)/.test(path);
}
