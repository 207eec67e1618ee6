/*
 * Checks how typed text is laid out in the mask of its country, before and after the Russian mask
 * is replaced.
 */
import { formatPhone, installPhoneMask, phoneMaskFor } from './phone_mask';

describe('phone mask', () => {
  it('start-up replaces the Russian mask', () => {
    // This has to run before any `installPhoneMask` call: the masks are module state, and a
    // replaced one stays.
    expect(formatPhone('+79123456789')).toBe('+7 912 345-67-89');
    installPhoneMask();
    expect(phoneMaskFor('79123456789')).toBe('+0 (000) 000-00-00');
    expect(formatPhone('+79123456789')).toBe('+7 (912) 345-67-89');
  });

  // From `+99650`, 996 fills the first three zeros and 50 starts the bracketed group.
  it.each([
    ['', ''],
    ['+7', '+7'],
    ['+7 (', '+7'],
    ['7912', '+7 (912'],
    ['+7 (912) 3', '+7 (912) 3'],
    ['+7 (912) 345-67-89 12', '+7 (912) 345-67-89'],
    ['+375291234567', '+375 (29) 123-45-67'],
    ['+12025550123', '+1 (202) 555-0123'],
    ['+99650', '+996 (50'],
    ['+44 20 7946', '+44207946'],
  ])('%j is shown as %j', (typed, shown) => {
    installPhoneMask();
    expect(formatPhone(typed)).toBe(shown);
  });
});
