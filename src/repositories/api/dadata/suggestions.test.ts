/*
 * Checks the two pure steps between an answer and the screen: reading untyped JSON into
 * suggestions, and joining their parts into the shown text. No request is made.
 */
import { readSuggestions, suggestionDisplayText, type AddressSuggestionData } from './suggestions';

/**
 * All parts empty, so each case names only the parts it is about.
 */
const none: AddressSuggestionData = {
  settlement_with_type: '',
  street_type: '',
  street: '',
  house_type: '',
  house: '',
  kladr_id: '',
  street_kladr_id: '',
};

describe('display text of a suggestion', () => {
  it.each<[string, Partial<AddressSuggestionData>, string]>([
    [
      'every part',
      { settlement_with_type: 'пос Светлый', street_type: 'ул', street: 'Ленина', house_type: 'д', house: '5' },
      'пос Светлый. ул. Ленина, д. 5',
    ],
    ['street and house without a house type: no separator', { street: 'Ленина', house: '5' }, 'Ленина5'],
    ['only a settlement', { settlement_with_type: 'пос Светлый' }, 'пос Светлый. '],
    ['street type and street', { street_type: 'пр-кт', street: 'Мира' }, 'пр-кт. Мира'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, parts, shown) => {
    // The comma belongs to the house type, so 'Ленина' and '5' without one join as 'Ленина5'.
    expect(suggestionDisplayText({ ...none, ...parts })).toBe(shown);
  });

  it('reads missing and non-text parts as empty, and needs a "suggestions" list', () => {
    // The number 7 becomes an empty house, and the entry 'x' stays as an all-empty suggestion
    // instead of being dropped.
    expect(readSuggestions({ suggestions: [{ data: { street: 'Ленина', house: 7 } }, 'x'] })).toEqual([
      { value: '', data: { ...none, street: 'Ленина' } },
      { value: '', data: none },
    ]);
    expect(readSuggestions({ suggestions: 'Ленина' })).toBeUndefined();
    expect(readSuggestions(undefined)).toBeUndefined();
  });
});
