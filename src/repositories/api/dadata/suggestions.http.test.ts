/*
 * Sends address queries over HTTP to a local service and reads the answers with the same functions
 * the app uses. The first test checks real matches; the others make the service misbehave on the
 * suggestions path, to show that a failed request gives undefined, while a valid answer without a
 * list still gives its data.
 */
import { localServiceForTests } from '../../../../jest/local_service_for_tests';
import { readSuggestions, suggestionDisplayText, SuggestionsClass } from './suggestions';

jest.setTimeout(60_000);

const service = localServiceForTests();

describe('address suggestions from the local service', () => {
  it('finds the houses of a street by part of its name and the beginning of the number', async () => {
    const data = await new SuggestionsClass().fetchAddressSuggestions('лен 8', 'Томск');
    const suggestions = readSuggestions(data) ?? [];
    // Without this an empty list would pass, as the loop would check nothing.
    expect(suggestions.length).toBeGreaterThan(0);
    for (const { data: parts, value } of suggestions) {
      expect(parts.street).toMatch(/^Лен/i);
      expect(parts.house).toMatch(/^8/);
      expect(parts.kladr_id).not.toBe('');
      expect(value).toContain(parts.house);
      expect(suggestionDisplayText(parts)).toContain(parts.street);
    }
  });

  it.each([
    ['429', { status: 429, body: { message: 'Слишком часто' } }],
    ['500', { status: 500, body: {} }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { status: 200, body: 'текст' }],
  ])('%s: nothing, silently', async (_name, fault) => {
    // The bad statuses return undefined after a check; the dropped connection ends in the catch.
    await service.fault({ path: '/get-address-suggestions', ...fault });
    expect(await new SuggestionsClass().fetchAddressSuggestions('лен 8', 'Томск')).toBeUndefined();
  });

  it('an answer without "suggestions" has data but no list', async () => {
    await service.fault({ path: '/get-address-suggestions', status: 200, body: { data: { other: [] } } });
    const data = await new SuggestionsClass().fetchAddressSuggestions('лен', 'Томск');
    expect(data).toEqual({ other: [] });
    // This undefined means no list, which differs from an empty list of matches.
    expect(readSuggestions(data)).toBeUndefined();
  });
});
