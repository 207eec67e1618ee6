import { isJsonObject } from '../service_client';
import { ServiceEndpoint } from '../service_endpoint';

export const SUGGESTIONS_PATH = '/get-address-suggestions';

/** The parts of a suggestion the app reads; a missing part is an empty text. */
export interface AddressSuggestionData {
  settlement_with_type: string;
  street_type: string;
  street: string;
  house_type: string;
  house: string;
  kladr_id: string;
  street_kladr_id: string;
}

/** One address suggestion, in the form of the address suggestion service. */
export interface AddressSuggestion {
  /** The full address text. */
  value: string;
  data: AddressSuggestionData;
}

const DATA_KEYS = [
  'settlement_with_type',
  'street_type',
  'street',
  'house_type',
  'house',
  'kladr_id',
  'street_kladr_id',
] as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readSuggestion(json: unknown): AddressSuggestion {
  const object = isJsonObject(json) ? json : {};
  const data = isJsonObject(object.data) ? object.data : {};
  const parts = {} as AddressSuggestionData;
  for (const key of DATA_KEYS) parts[key] = text(data[key]);
  return { value: text(object.value), data: parts };
}

/**
 * The suggestions of an answer's "data", or undefined when it has no
 * "suggestions" list (then the list shown stays as it is).
 */
export function readSuggestions(data: Record<string, unknown> | undefined): AddressSuggestion[] | undefined {
  const list = data?.suggestions;
  if (!Array.isArray(list)) return undefined;
  return list.map(readSuggestion);
}

/**
 * The text a suggestion is shown with: settlement, street type, street, house
 * type and house, each only when not empty.
 */
export function suggestionDisplayText(data: AddressSuggestionData): string {
  let shown = '';
  if (data.settlement_with_type) shown += `${data.settlement_with_type}. `;
  if (data.street_type) shown += `${data.street_type}. `;
  if (data.street) shown += data.street;
  if (data.house_type) shown += `, ${data.house_type}. `;
  if (data.house) shown += data.house;
  return shown;
}

/** Address suggestions for what the customer typed; each address sheet makes its own. */
export class SuggestionsClass extends ServiceEndpoint {
  /** The answer's "data" object, or undefined when the request failed in any way. Never fails. */
  async fetchAddressSuggestions(query: string, city: string): Promise<Record<string, unknown> | undefined> {
    try {
      const response = await this.apiClient.post(SUGGESTIONS_PATH, { query, city });
      if (response.status !== 200 || !isJsonObject(response.data)) return undefined;
      const data = response.data.data;
      return isJsonObject(data) ? data : undefined;
    } catch {
      return undefined;
    }
  }
}
