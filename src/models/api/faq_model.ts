/*
 * Reads a decoded JSON value into a frozen question-and-answer record, throwing
 * MalformedRecordError when the value is not an object or either field is not text.
 */
import { isJsonObject } from '../../repositories/api/service_client';
import { MalformedRecordError } from './points_model';

/** One frequently asked question with its answer (plain text). */
export class Faq {
  readonly title: string;
  readonly desc: string;

  constructor(title: string, desc: string) {
    this.title = title;
    this.desc = desc;
    Object.freeze(this);
  }

  /** Both "title" and "desc" are required texts. */
  static fromJson(json: unknown): Faq {
    if (!isJsonObject(json)) throw new MalformedRecordError('Некорректные данные вопроса: ожидался объект');
    const { title, desc } = json;
    // Just the type is tested, so an empty string passes, while a missing key, null or a number
    // fails here before "desc" is looked at.
    if (typeof title !== 'string') {
      throw new MalformedRecordError('Некорректные данные вопроса: поле "title" должно быть текстом');
    }
    if (typeof desc !== 'string') {
      throw new MalformedRecordError('Некорректные данные вопроса: поле "desc" должно быть текстом');
    }
    return new Faq(title, desc);
  }

  toString(): string {
    return `Faq(title: ${this.title}, desc: ${this.desc})`;
  }
}
