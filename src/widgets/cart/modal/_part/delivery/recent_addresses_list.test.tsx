/*
 * Checks the box of recent addresses in the address sheet: whose addresses it lists, what a tap
 * fills in and saves, and when it gives way to suggestions. `setup` fills the store first, then
 * prepares the cart, sign-in and cart address, and opens the sheet last, because the sheet reads
 * all of these as it opens. The client records each query, so a test can also show that nothing
 * was asked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SuggestionsClass } from '../../../../../repositories/api/dadata/suggestions';
import { colors } from '../../../../../theme/colors';
import { UpdateAuthInfo } from '../../../../auth/bloc/auth_event';
import { UpdateAddressDetails } from '../../../bloc/cart_event';
import { recentAddresses } from '../../../bloc/recent_addresses';
import { cartItem, setupCart } from '../../../../../../jest/cart_test_kit';
import { showPickupDeliveryDialog } from './pickup_dialog';

const PHONE = '79123456789';

class CountedSuggestions extends SuggestionsClass {
  readonly asked: string[] = [];

  /**
   * Gives the same suggestion for every query. It has no `house_type`, so the row reads 'ул.
   * Мира1', a text that can't be mistaken for a recent address.
   */
  override async fetchAddressSuggestions(query: string): Promise<Record<string, unknown> | undefined> {
    this.asked.push(query);
    return {
      suggestions: [{ value: 'г Томск, ул Мира, д 1', data: { street_type: 'ул', street: 'Мира', house: '1' } }],
    };
  }
}

/**
 * Building and flat stay out of the `address` text, as in the sheet's separate fields; the list
 * joins them for display.
 */
const address = (street: string, building = '', office = '') => ({
  address: `ул. ${street}, д. 8`,
  office,
  building,
  entrance: '3',
  intercom: '15К',
  kladrId: `kladr-${street}`,
  streetKladrId: `street-${street}`,
  houseKladr: '8',
  fullAddressKladr: `г Томск, ул ${street}, д 8`,
});

/** The cart with a line, the customer signed in (or not) with four courier orders behind. */
async function setup({ signedIn = true, cartAddress = '' } = {}) {
  // Remembered one after another, oldest first. With four entries and room for three, 'Ленина' is
  // the one that drops out.
  for (const [street, building, office] of [
    ['Ленина', '', ''],
    ['Мира', '2', '15'],
    ['Учебная', '', '4'],
    ['Советская', '1', ''],
  ]) {
    await recentAddresses.remember(PHONE, 'tomsk', address(street, building, office));
  }
  // Another city and another customer, both written last, so they would head the list if entries
  // were not kept apart by phone and city.
  await recentAddresses.remember(PHONE, 'omsk', address('Маркса'));
  await recentAddresses.remember('79990000000', 'tomsk', address('Чужая'));
  const client = new CountedSuggestions();
  const app = await setupCart({ suggestions: () => client });
  await app.add(cartItem());
  // Must come before the sheet opens: the sheet reads the sign-in state once in an effect and
  // doesn't follow later changes.
  if (signedIn) await act(() => app.auth.add(new UpdateAuthInfo(PHONE)));
  if (cartAddress)
    await act(() => app.cart.add(new UpdateAddressDetails({ ...address('Ленина'), address: cartAddress })));
  await act(async () => {
    showPickupDeliveryDialog(() => client);
  });
  return { ...app, client };
}

const addressField = () => screen.getByLabelText('Адрес включая номер дома');

describe('recent addresses in the address sheet', () => {
  it('with the field empty: the last three of this customer in this city, newest first, with building and flat', async () => {
    await setup();
    const box = within(screen.getByLabelText('Недавние адреса'));
    expect(box.getByRole('header', { name: 'Недавние адреса' })).toHaveStyle({
      color: colors.accent,
      fontFamily: 'Roboto',
    });
    // Building and flat are added only when filled: 'Советская' has just a building, 'Учебная'
    // just a flat, 'Мира' both.
    expect(box.getAllByRole('button').map((row) => within(row).getByText(/ул\./).props.children)).toEqual([
      'ул. Советская, д. 8, корп. 1',
      'ул. Учебная, д. 8, кв. 4',
      'ул. Мира, д. 8, корп. 2, кв. 15',
    ]);
    expect(box.getByText('ул. Мира, д. 8, корп. 2, кв. 15')).toHaveStyle({ fontSize: 14, color: colors.white });
  });

  it('one tap fills every field and saves the address with its codes, as a chosen suggestion does', async () => {
    const app = await setup();
    await act(async () => fireEvent.press(screen.getByText('ул. Мира, д. 8, корп. 2, кв. 15')));

    expect(screen.queryByLabelText('Недавние адреса')).toBeNull();
    const shown = Object.fromEntries(
      ['Адрес включая номер дома', 'Корпус', 'Кв./Офис', 'Подъезд', 'Домофон'].map((label) => [
        label,
        screen.getByLabelText(label).props.value,
      ]),
    );
    expect(shown).toEqual({
      'Адрес включая номер дома': 'ул. Мира, д. 8',
      Корпус: '2',
      'Кв./Офис': '15',
      Подъезд: '3',
      Домофон: '15К',
    });
    // Unlike a chosen suggestion, a recent address is saved together with its building, here '2'.
    expect(app.cart.state).toMatchObject(address('Мира', '2', '15'));
    expect(app.client.asked).toEqual([]);
    expect(screen.getByRole('header', { name: 'Адрес доставки' })).toBeTruthy();
  });

  // The recent box has precedence whenever the address is empty, so it returns after the cross
  // although the suggestions are still held in state.
  it('typing gives the box to the suggestions; the cross brings it back', async () => {
    await setup();
    await act(async () => fireEvent.changeText(addressField(), 'М'));
    expect(screen.queryByLabelText('Недавние адреса')).toBeNull();
    expect(screen.getByText('ул. Мира1')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Очистить адрес' })));
    expect(screen.getByLabelText('Недавние адреса')).toBeTruthy();
  });

  // Two separate conditions: for a guest the list is not read and stays empty, while with an
  // address in the cart the list is loaded but the field isn't empty.
  it.each([
    ['nobody is signed in', { signedIn: false }],
    ['the cart has an address', { cartAddress: 'ул. Ленина, д. 8' }],
  ])('no box when %s', async (_name, options) => {
    await setup(options);
    expect(screen.queryByLabelText('Недавние адреса')).toBeNull();
  });
});
