/*
 * Exercises the cart's delivery tabs and the address sheet with a suggestions client that answers
 * when the test says so. `setup` builds the cart around that client, `openAddressSheet` opens the
 * sheet with the same client, `type` sends one request per character, and `answer` settles a
 * chosen request by its index. Holding the answers back lets the tests deliver them out of order,
 * after a choice or after closing. Results are checked on the screen and in the cart's state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PointsModel } from '../../../../../models/api/points_model';
import { SuggestionsClass } from '../../../../../repositories/api/dadata/suggestions';
import { ChangeDeliveryMethodEvent, UpdateAddressDetails } from '../../../bloc/cart_event';
import { cartItem, setupCart } from '../../../../../../jest/cart_test_kit';
import { showPickupDeliveryDialog } from './pickup_dialog';

/** Suggestions answered by the test, one pending answer per request. */
class ScriptedSuggestions extends SuggestionsClass {
  /**
   * In the order sent; `answer` picks a request by its index here.
   */
  readonly asked: { query: string; city: string; answer: (data: Record<string, unknown> | undefined) => void }[] = [];

  /**
   * The promise executor runs synchronously, so the request is listed as soon as the call returns.
   * A request the test doesn't answer simply stays pending.
   */
  override fetchAddressSuggestions(query: string, city: string): Promise<Record<string, unknown> | undefined> {
    return new Promise((resolve) => this.asked.push({ query, city, answer: resolve }));
  }
}

/**
 * The codes are built from street and house, so an assertion shows which suggestion was saved:
 * ('Ленина', '8') gives 'kladr-Ленина-8'. The sheet shows it as 'ул. Ленина, д. 8', which differs
 * from `value`.
 */
function suggestion(street: string, house: string) {
  return {
    value: `г Томск, ул ${street}, д ${house}`,
    data: {
      street_type: 'ул',
      street,
      house_type: 'д',
      house,
      kladr_id: `kladr-${street}-${house}`,
      street_kladr_id: `street-${street}`,
    },
  };
}

/**
 * An undefined list stands for a failed request: the promise resolves with undefined and doesn't
 * reject. The async act lets the sheet's `then` callback run and render before the test goes on.
 */
async function answer(client: ScriptedSuggestions, index: number, list: unknown) {
  await act(async () => client.asked[index].answer(list === undefined ? undefined : { suggestions: list }));
}

const addressField = () => screen.getByLabelText('Адрес включая номер дома');

/**
 * Sends each prefix as its own change, so 'Ле' makes two requests, 'Л' and 'Ле'. It starts again
 * from the first character and doesn't append to text already in the field.
 */
async function type(text: string) {
  for (let i = 1; i <= text.length; i++) {
    await act(async () => fireEvent.changeText(addressField(), text.slice(0, i)));
  }
}

/**
 * `suggestions` comes after the spread, so the scripted client wins over one passed in `options`.
 */
async function setup(options: Parameters<typeof setupCart>[0] = {}) {
  const client = new ScriptedSuggestions();
  const app = await setupCart({ ...options, suggestions: () => client });
  await app.add(cartItem());
  return { ...app, client };
}

/**
 * Opens the sheet directly, without opening the cart first. The handle is assigned inside the act
 * callback, which the compiler can't follow, hence the `!` on its declaration.
 */
async function openAddressSheet(client: ScriptedSuggestions) {
  let handle!: ReturnType<typeof showPickupDeliveryDialog>;
  await act(async () => {
    handle = showPickupDeliveryDialog(() => client);
  });
  return handle;
}

describe('delivery tabs', () => {
  it('follow the delivery method and set it', async () => {
    const app = await setup();
    await act(async () => app.cart.add(new ChangeDeliveryMethodEvent('DeliveryByCourier')));
    await app.open();
    expect(screen.getByRole('tab', { name: 'Доставка', selected: true })).toBeTruthy();
    expect(screen.getByText('УКАЖИТЕ АДРЕС ДОСТАВКИ')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Самовывоз' })));
    expect(app.cart.state.deliveryMethod).toBe('DeliveryByClient');
    expect(screen.getByRole('tab', { name: 'Самовывоз', selected: true })).toBeTruthy();
    expect(screen.getByText('Томск')).toBeTruthy();
    expect(screen.getByText('пр. Ленина, 80')).toBeTruthy();
  });

  it('pickup with no point chosen asks for the city', async () => {
    await (await setup({ point: PointsModel.empty })).open();
    expect(screen.getByText('ВЫБЕРИТЕ ГОРОД')).toBeTruthy();
  });

  // Typing changes the address text alone and leaves the codes empty, so the cart stores 'Ленина
  // 8' and still shows the prompt.
  it('an address typed by hand and saved still asks for the address', async () => {
    const app = await setup();
    await act(async () => app.cart.add(new ChangeDeliveryMethodEvent('DeliveryByCourier')));
    await app.open();
    await act(async () => fireEvent.press(screen.getByText('УКАЖИТЕ АДРЕС ДОСТАВКИ')));
    await type('Ленина 8');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Готово' })));
    expect(app.cart.state).toMatchObject({ address: 'Ленина 8', kladrId: '', houseKladr: '' });
    expect(screen.getByText('УКАЖИТЕ АДРЕС ДОСТАВКИ')).toBeTruthy();
  });
});

describe('address sheet', () => {
  it('asks on every keystroke with the point’s city and saves a chosen suggestion at once, keeping the building', async () => {
    const app = await setup();
    // Puts building '3' into the cart before the sheet opens, because the sheet copies the cart's
    // address once, on its first render.
    await act(async () => app.cart.add(new UpdateAddressDetails({ ...emptyAddress, building: '3' })));
    await openAddressSheet(app.client);
    await type('Лен');
    expect(app.client.asked.map((a) => [a.query, a.city])).toEqual([
      ['Л', 'Томск'],
      ['Ле', 'Томск'],
      ['Лен', 'Томск'],
    ]);
    // Answers the request for 'Лен'; the two earlier ones stay pending.
    await answer(app.client, 2, [suggestion('Ленина', '8'), suggestion('Ленская', '1')]);
    // This '5' lives in the sheet's own state. Choosing a suggestion saves the address without its
    // building, so the cart must still hold '3' below.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Корпус'), '5'));

    await act(async () => fireEvent.press(screen.getByText('ул. Ленина, д. 8')));

    expect(screen.queryByText('ул. Ленская, д. 1')).toBeNull();
    expect(addressField().props.value).toBe('ул. Ленина, д. 8');
    expect(app.cart.state).toMatchObject({
      address: 'ул. Ленина, д. 8',
      kladrId: 'kladr-Ленина-8',
      streetKladrId: 'street-Ленина',
      houseKladr: '8',
      fullAddressKladr: 'г Томск, ул Ленина, д 8',
      building: '3',
    });
    // The sheet stays open, and setting the field asked nothing.
    expect(screen.getByText('Адрес доставки')).toBeTruthy();
    // Still the three requests from typing: a chosen suggestion sets `value` directly and doesn't
    // pass through onChangeText.
    expect(app.client.asked).toHaveLength(3);
  });

  it('a suggestion chosen and then edited keeps its codes; "Готово" saves the edited text with them', async () => {
    const app = await setup();
    await openAddressSheet(app.client);
    await type('Л');
    await answer(app.client, 0, [suggestion('Ленина', '8')]);
    await act(async () => fireEvent.press(screen.getByText('ул. Ленина, д. 8')));
    // Typing after a choice replaces the address text and leaves the codes as they were.
    await act(async () => fireEvent.changeText(addressField(), 'ул. Ленина, д. 8, вход со двора'));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Кв./Офис'), '12'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Готово' })));
    expect(app.cart.state).toMatchObject({
      address: 'ул. Ленина, д. 8, вход со двора',
      office: '12',
      kladrId: 'kladr-Ленина-8',
      houseKladr: '8',
    });
    expect(screen.queryByText('Адрес доставки')).toBeNull();
  });

  it('the cross empties the address and its codes only, and asks nothing', async () => {
    const app = await setup();
    await openAddressSheet(app.client);
    await type('Л');
    await answer(app.client, 0, [suggestion('Ленина', '8')]);
    await act(async () => fireEvent.press(screen.getByText('ул. Ленина, д. 8')));
    // Filled in after the choice, so there is something beside the address that the cross must
    // leave alone.
    for (const [label, text] of [
      ['Корпус', '2'],
      ['Кв./Офис', '12'],
      ['Подъезд', '1'],
      ['Домофон', '12К'],
    ]) {
      await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Очистить адрес' })));
    expect(addressField().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Очистить адрес' })).toBeNull();
    expect(app.client.asked).toHaveLength(1);
    // The cross changes the sheet's state alone; the cart receives the emptied address with this
    // press, so its state is checked afterwards.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Готово' })));
    expect(app.cart.state).toMatchObject({
      address: '',
      kladrId: '',
      streetKladrId: '',
      houseKladr: '',
      fullAddressKladr: '',
      building: '2',
      office: '12',
      entrance: '1',
      intercom: '12К',
    });
  });

  // Choosing a suggestion saves at once, while the other fields wait for "Готово". Closing through
  // the handle skips that save, so building '4' is lost.
  it('closed by a swipe: the chosen suggestion stays saved, a changed building does not', async () => {
    const app = await setup();
    const sheet = await openAddressSheet(app.client);
    await type('Л');
    await answer(app.client, 0, [suggestion('Ленина', '8')]);
    await act(async () => fireEvent.press(screen.getByText('ул. Ленина, д. 8')));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Корпус'), '4'));
    await act(async () => sheet.close());
    expect(app.cart.state).toMatchObject({ address: 'ул. Ленина, д. 8', houseKladr: '8', building: '' });
  });

  // The two requests are numbered 1 and 2. Applying the answer to 2 first makes the late answer to
  // 1 older than the last applied, so it is refused.
  it('an answer to an older text never replaces the list of a newer one', async () => {
    const app = await setup();
    await openAddressSheet(app.client);
    await type('Ле');
    await answer(app.client, 1, [suggestion('Лесная', '2')]);
    await answer(app.client, 0, [suggestion('Луговая', '1')]);
    expect(screen.getByText('ул. Лесная, д. 2')).toBeTruthy();
    expect(screen.queryByText('ул. Луговая, д. 1')).toBeNull();

    // A failed answer changes nothing; a newer one replaces the list.
    await type('Лес');
    // Typing 'Лес' added three requests, at indexes 2, 3 and 4.
    await answer(app.client, 2, undefined);
    await answer(app.client, 3, undefined);
    await answer(app.client, 4, [suggestion('Лесная', '20')]);
    expect(screen.getByText('ул. Лесная, д. 20')).toBeTruthy();
  });

  // The controls are given as functions because the table is built before anything is rendered;
  // each is looked up when it is about to be pressed.
  it.each<[string, () => ReturnType<typeof screen.getByText>]>([
    ['a suggestion is chosen', () => screen.getByText('ул. Ленина, д. 8')],
    ['the field is emptied with its cross', () => screen.getByRole('button', { name: 'Очистить адрес' })],
  ])('answers still on their way when %s never show', async (_name, control) => {
    const app = await setup();
    await openAddressSheet(app.client);
    await type('Ле');
    await answer(app.client, 0, [suggestion('Ленина', '8')]);
    await act(async () => fireEvent.press(control()));
    // By order alone this answer would pass: it belongs to request 2, and only 1 has been applied.
    // Pressing the control raised the applied number to 3, so 2 is now out of date.
    await answer(app.client, 1, [suggestion('Лесная', '2')]);
    expect(screen.queryByText('ул. Лесная, д. 2')).toBeNull();
  });

  it('drops answers that arrive after the sheet has closed', async () => {
    const app = await setup();
    const sheet = await openAddressSheet(app.client);
    await type('Л');
    await act(async () => sheet.close());
    // Released after closing, so the callback finds the sheet's `open` flag false and returns
    // before reading the data.
    await answer(app.client, 0, [suggestion('Ленина', '8')]);
    expect(screen.queryByText('ул. Ленина, д. 8')).toBeNull();
  });
});

/**
 * Has no `building`, which the test using it adds. Declaring it below the suites works because it
 * is read when that test runs, after the module has loaded.
 */
const emptyAddress = {
  address: '',
  office: '',
  entrance: '',
  intercom: '',
  kladrId: '',
  streetKladrId: '',
  houseKladr: '',
  fullAddressKladr: '',
};
