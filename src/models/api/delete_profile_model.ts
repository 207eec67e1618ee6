import { isJsonObject } from '../../repositories/api/service_client';
import { MalformedRecordError } from './points_model';

/** The service's answer to a profile deletion: an HTML text for the customer. */
export class DeleteProfile {
  readonly content: string;

  constructor(content: string) {
    this.content = content;
    Object.freeze(this);
  }

  /** "content" is a required text. */
  static fromJson(json: unknown): DeleteProfile {
    if (!isJsonObject(json) || typeof json.content !== 'string') {
      throw new MalformedRecordError('Некорректный ответ на удаление профиля: поле "content" должно быть текстом');
    }
    return new DeleteProfile(json.content);
  }
}
