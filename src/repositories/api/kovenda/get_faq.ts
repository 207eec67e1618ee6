import { showErrorToast } from '../../../helper/toast';
import { Faq } from '../../../models/api/faq_model';
import { MalformedRecordError } from '../../../models/api/points_model';
import { ServiceEndpoint } from '../service_endpoint';
import { isJsonObject, sendPlainOrNothing, statusFailure } from '../service_client';

export const UNKNOWN_WORKING_HOURS = 'Неизвестное время работы';

/**
 * The working hours and the questions; both keys are absent after a failure
 * that has already been shown in the error toast.
 */
export interface FaqLoad {
  time?: string;
  faq?: Faq[];
}

/** The working hours and the questions from the answer's "data" list. */
export function faqLoadFromData(data: unknown): Required<FaqLoad> {
  if (!Array.isArray(data)) throw new MalformedRecordError('Некорректный ответ: "data" должно быть списком');
  const timeEntry = data.find((element) => isJsonObject(element) && 'time' in element) as
    Record<string, unknown> | undefined;
  const time = timeEntry?.time;
  if (time !== undefined && time !== null && typeof time !== 'string') {
    throw new MalformedRecordError('Некорректный ответ: "time" должно быть текстом');
  }
  const faqEntry = data.find((element) => isJsonObject(element) && 'faq' in element) as
    Record<string, unknown> | undefined;
  let faq: Faq[] = [];
  if (faqEntry) {
    if (!Array.isArray(faqEntry.faq)) throw new MalformedRecordError('Некорректный ответ: "faq" должно быть списком');
    faq = faqEntry.faq.map((question) => Faq.fromJson(question));
  }
  return { time: typeof time === 'string' ? time : UNKNOWN_WORKING_HOURS, faq };
}

/** The questions and answers with the chain's working hours, in one request. */
export class GetFaq extends ServiceEndpoint {
  async fetchData(): Promise<FaqLoad> {
    const response = await sendPlainOrNothing(() => this.apiClient.get('faq'));
    if (!response) {
      this.showToast();
      return {};
    }
    if (response.status === 200) {
      return faqLoadFromData(isJsonObject(response.data) ? response.data.data : undefined);
    }
    throw statusFailure(response, { failure: 'Не удалось загрузить вопросы' });
  }

  showToast(): void {
    showErrorToast('Упс.. что-то пошло не так..');
  }
}
