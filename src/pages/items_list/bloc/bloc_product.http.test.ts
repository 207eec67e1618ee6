/*
 * Runs the real items endpoint and `ProductBloc` against a local HTTP server, so paths, JSON,
 * status codes and the timing of replies are all exercised. A test queues replies for a category
 * with `serve`, may keep one back with `hold`, and then reads `requests` to see what reached the
 * server. The server and the redirected `settings.serviceOrigin` last for the whole run, while the
 * replies and recorded requests are reset before each test. The bloc tests mostly settle which of
 * several overlapping replies may be cached or shown.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../../../config/settings';
import { ItemFormatError } from '../../../models/api/category_items_list_model';
import { askCategoryItemsEarly } from '../../../repositories/api/kovenda/first_list_request';
import { GetCategoryItemsListApi } from '../../../repositories/api/kovenda/get_category_items_list_api';
import { ServiceFailure } from '../../../repositories/api/service_failure';
import { CartBloc } from '../../../widgets/cart/bloc/cart_bloc';
import { IncrementItem } from '../../../widgets/cart/bloc/cart_event';
import {
  ClearProductEvent,
  FetchProducts,
  ProductBloc,
  ProductError,
  ProductsLoaded,
  ProductsLoading,
} from './bloc_product';

/**
 * A complete element that the tests copy with a field or two changed. Its price is text and its id
 * a number, as the reader expects, and the second photo proves that the first one is taken.
 */
const good = {
  id: 15,
  iiko_id: 'a1b2',
  name: 'Филадельфия',
  slug: 'philadelphia',
  rs_photos: [{ data: 'phila.jpg' }, { data: 'other.jpg' }],
  weight: 250,
  price: '299.90',
  feature_pieces: '8',
  feature_structure: 'лосось, сыр',
};

interface Reply {
  status: number;
  body: unknown;
  /** The reply waits for this before it is sent. */
  held?: Promise<void>;
}

/** Replies by category slug; counts and records every request. */
let replies: Record<string, Reply[]> = {};
/**
 * `citySlug` is null when the query lacks the parameter and '' when it is sent empty; the tests of
 * an unknown point expect ''.
 */
let requests: { slug: string; citySlug: string | null }[] = [];
let server: Server;
let savedOrigin: string;

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const match = /^\/api\/v1\/category\/([^/]+)\/nomenclature$/.exec(url.pathname);
    if (!match) {
      res.writeHead(404).end();
      return;
    }
    const slug = decodeURIComponent(match[1]);
    // Recorded before the wait below, so a held request already counts as sent.
    requests.push({ slug, citySlug: url.searchParams.get('citySlug') });
    const queue = replies[slug] ?? [];
    // The last reply stays in the queue and is reused: with a 503 and a 200 queued, the first
    // request gets 503 and all later ones 200. The reply is picked on arrival, before any waiting,
    // so the order of release does not change who gets which. A category with nothing queued
    // answers with an empty list.
    const reply = queue.length > 1 ? queue.shift()! : (queue[0] ?? { status: 200, body: { data: [] } });
    await reply.held;
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin below must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  savedOrigin = settings.serviceOrigin;
  settings.serviceOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  settings.serviceOrigin = savedOrigin;
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  replies = {};
  requests = [];
});

function serve(slug: string, ...list: Reply[]) {
  replies[slug] = list;
}

/**
 * The promise runs its callback at once, so `release` is already assigned when it is returned.
 */
function hold(): { held: Promise<void>; release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

describe('GetCategoryItemsListApi.fetchItems', () => {
  it('reads an element into the record and sends the city slug', async () => {
    serve('rolls', { status: 200, body: { data: [good] } });
    // The category slug in the record comes from this argument, as the reply does not carry it;
    // the numeric id 15 becomes '15' and the price '299.90' becomes 299.9.
    const [item] = await new GetCategoryItemsListApi().fetchItems('rolls', 'novosibirsk');
    expect(item.toJson()).toEqual({
      id: '15',
      iikoId: 'a1b2',
      name: 'Филадельфия',
      itemSlug: 'philadelphia',
      imageUrl: 'phila.jpg',
      weight: 250,
      price: 299.9,
      featurePieces: '8',
      featureStructure: 'лосось, сыр',
      categorySlug: 'rolls',
    });
    expect(requests).toEqual([{ slug: 'rolls', citySlug: 'novosibirsk' }]);
  });

  it.each([
    ['a null price gives no price', { price: null }, { price: null }],
    ['a price text without decimals', { price: '350' }, { price: 350 }],
    ['a missing weight gives 0', { weight: undefined }, { weight: 0 }],
    ['a missing iiko_id gives "null"', { iiko_id: undefined }, { iikoId: 'null' }],
    ['a null id gives "null"', { id: null }, { id: 'null' }],
    [
      'absent pieces and structure',
      { feature_pieces: undefined, feature_structure: null },
      { featurePieces: null, featureStructure: null },
    ],
  ])('%s', async (_name, change, expected) => {
    // Turning the body into JSON drops keys whose value is undefined, so those cases arrive as
    // missing keys, while null arrives as null.
    serve('c', { status: 200, body: { data: [{ ...good, ...change }] } });
    const [item] = await new GetCategoryItemsListApi().fetchItems('c', 'tomsk');
    expect(item.toJson()).toMatchObject(expected);
  });

  it.each([
    ['a price given as a JSON number', { price: 299 }],
    ['a price text that is not a number', { price: '299 руб' }],
    ['a weight given as text', { weight: '250' }],
    ['a fractional weight', { weight: 250.5 }],
    ['an empty rs_photos', { rs_photos: [] }],
    ['a photo without data', { rs_photos: [{}] }],
    ['a missing name', { name: undefined }],
    ['a numeric slug', { slug: 7 }],
  ])('%s fails the whole list', async (_name, change) => {
    // A valid element comes first to show that it is not returned on its own when its neighbour is
    // malformed.
    serve('c', { status: 200, body: { data: [good, { ...good, ...change }] } });
    await expect(new GetCategoryItemsListApi().fetchItems('c', 'tomsk')).rejects.toBeInstanceOf(ItemFormatError);
  });

  // The service's own message wins when there is one; a 429 without it and a 400 whose body is a
  // bare string fall back to fixed texts.
  it.each([
    [429, { message: 'Подождите минуту' }, 'Exception: Подождите минуту'],
    [429, {}, 'Exception: Слишком много запросов'],
    [404, { message: 'Нет категории' }, 'Exception: Нет категории'],
    [400, 'oops', 'Exception: Не удалось загрузить номенклатуру'],
  ])('status %d %j fails with %s', async (status, body, text) => {
    serve('c', { status, body });
    const failure = await new GetCategoryItemsListApi().fetchItems('c', 'tomsk').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect((failure as ServiceFailure).displayText).toBe(text);
  });

  it('maps a 500 to the plain unknown-failure text', async () => {
    serve('c', { status: 503, body: {} });
    const failure = await new GetCategoryItemsListApi().fetchItems('c', 'tomsk').catch((e: unknown) => e);
    expect((failure as ServiceFailure).displayText).toMatch(/^Неизвестная ошибка: /);
  });

  it('keeps the response order', async () => {
    // Deliberately out of alphabetical order, so that sorting by name would be noticed.
    const names = ['Б', 'А', 'В'];
    serve('c', { status: 200, body: { data: names.map((name) => ({ ...good, name })) } });
    const items = await new GetCategoryItemsListApi().fetchItems('c', 'tomsk');
    expect(items.map((i) => i.name)).toEqual(names);
  });
});

describe('ProductBloc', () => {
  function record(bloc: ProductBloc) {
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    return states;
  }

  it('answers a category from its cache whatever the city, without a request', async () => {
    serve('rolls', { status: 200, body: { data: [good] } });
    const bloc = new ProductBloc();
    const states = record(bloc);
    await bloc.add(new FetchProducts('rolls', 'tomsk'));
    const first = (bloc.state as ProductsLoaded).products;
    await bloc.add(new FetchProducts('rolls', 'barnaul'));
    expect(requests).toHaveLength(1);
    // Two fetches emit two states apiece. The first ProductsLoading is passed on although the bloc
    // already starts in that state, and the cached answer goes through loading as well.
    expect(states.map((s) => s!.constructor)).toEqual([
      ProductsLoading,
      ProductsLoaded,
      ProductsLoading,
      ProductsLoaded,
    ]);
    // Compares identity, not content: the cached array itself must be handed out again.
    expect((bloc.state as ProductsLoaded).products).toBe(first);
  });

  // A failed load leaves nothing in the cache, so the second fetch misses it and takes the queued
  // 200.
  it('does not cache a failure: the same fetch again asks the service again', async () => {
    serve('rolls', { status: 503, body: {} }, { status: 200, body: { data: [good] } });
    const bloc = new ProductBloc();
    await bloc.add(new FetchProducts('rolls', 'tomsk'));
    expect(bloc.state).toBeInstanceOf(ProductError);
    await bloc.add(new FetchProducts('rolls', 'tomsk'));
    expect(requests).toHaveLength(2);
    expect(bloc.state).toBeInstanceOf(ProductsLoaded);
  });

  it('a malformed list is an error too', async () => {
    // The price is a JSON number instead of text, so the endpoint throws ItemFormatError although
    // the status is 200; the bloc catches it like a failed request.
    serve('rolls', { status: 200, body: { data: [{ ...good, price: 10 }] } });
    const bloc = new ProductBloc();
    await bloc.add(new FetchProducts('rolls', 'tomsk'));
    expect(bloc.state).toBeInstanceOf(ProductError);
  });

  it('after ClearProductEvent refetches and waits in ProductsLoading', async () => {
    serve('rolls', { status: 200, body: { data: [good] } });
    const bloc = new ProductBloc();
    await bloc.add(new FetchProducts('rolls', 'tomsk'));
    const first = (bloc.state as ProductsLoaded).products;
    await bloc.add(new ClearProductEvent());
    // Clearing does not fetch by itself: the bloc stays in loading until the next FetchProducts.
    expect(bloc.state).toBeInstanceOf(ProductsLoading);
    await bloc.add(new FetchProducts('rolls', 'kemerovo'));
    expect(requests.map((r) => r.citySlug)).toEqual(['tomsk', 'kemerovo']);
    // The same reply body is served twice but parsed anew, so a different array proves that the
    // old one was forgotten.
    expect((bloc.state as ProductsLoaded).products).not.toBe(first);
  });

  it('handles two fetches of one uncached category at once, both going to the service', async () => {
    serve('rolls', { status: 200, body: { data: [good] } });
    const bloc = new ProductBloc();
    // Both handlers look into the cache before either reply is there, hence two requests.
    // Whichever reply comes second finds the first list kept and shows that one instead of its
    // own.
    await Promise.all([bloc.add(new FetchProducts('rolls', 'tomsk')), bloc.add(new FetchProducts('rolls', 'tomsk'))]);
    expect(requests).toHaveLength(2);
    expect(bloc.state).toBeInstanceOf(ProductsLoaded);
    expect(bloc.productsCache.get('rolls')).toBe((bloc.state as ProductsLoaded).products);
  });

  it('drops a reply asked for before the point changed: not cached, not shown', async () => {
    const gate = hold();
    serve('rolls', { status: 200, body: { data: [good] }, held: gate.held });
    const bloc = new ProductBloc();
    const fetching = bloc.add(new FetchProducts('rolls', 'tomsk'));
    // The fetch noted a clear count of 0 when it started; this raises it to 1, so the reply
    // released below no longer matches and is dropped.
    await bloc.add(new ClearProductEvent());
    gate.release();
    await fetching;
    expect(requests).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(ProductsLoading);
    expect(bloc.productsCache.size).toBe(0);
  });

  // The last column tells whether the late category ends up in the cache: a late list is stored
  // for the next visit, a late failure leaves no trace and must not put an error over the open
  // category.
  it.each([
    ['a list', { status: 200, body: { data: [good] } }, 1],
    ['a failure', { status: 503, body: {} }, 0],
  ])('keeps the open category on screen when %s for a category left earlier arrives', async (_name, late, cached) => {
    const gate = hold();
    serve('rolls', { ...late, held: gate.held });
    serve('sushi', { status: 200, body: { data: [{ ...good, name: 'Нигири' }] } });
    const bloc = new ProductBloc();
    const slow = bloc.add(new FetchProducts('rolls', 'tomsk'));
    await bloc.add(new FetchProducts('sushi', 'tomsk'));
    gate.release();
    await slow;
    expect((bloc.state as ProductsLoaded).products.map((i) => i.name)).toEqual(['Нигири']);
    expect(bloc.productsCache.has('rolls')).toBe(cached === 1);
  });

  it('drops a slow reply for the city asked before the point was known', async () => {
    const gate = hold();
    // The first request to arrive gets the held list at 390.00, the next one the list at 429.00,
    // so the price tells which reply was used.
    serve(
      'rolls',
      { status: 200, body: { data: [{ ...good, price: '390.00' }] }, held: gate.held },
      { status: 200, body: { data: [{ ...good, price: '429.00' }] } },
    );
    const bloc = new ProductBloc();
    const early = bloc.add(new FetchProducts('rolls', ''));
    await bloc.add(new FetchProducts('rolls', 'novosibirsk'));
    // By now the latest city asked for is 'novosibirsk', so the reply for '' fails the comparison
    // and cannot replace the list at 429.
    gate.release();
    await early;
    expect(requests.map((r) => r.citySlug)).toEqual(['', 'novosibirsk']);
    expect((bloc.state as ProductsLoaded).products.map((i) => i.price)).toEqual([429]);
    expect(bloc.productsCache.get('rolls')?.map((i) => i.price)).toEqual([429]);
  });

  it('keeps a list fetched before any point was known like any other: one item, one cart line', async () => {
    // A second reply is queued so that a repeated request would bring new record objects. The cart
    // keys its lines on the records, so it would then hold two lines of 1 instead of one line of
    // 2.
    serve('rolls', { status: 200, body: { data: [good] } }, { status: 200, body: { data: [good] } });
    const bloc = new ProductBloc();
    const cart = new CartBloc(() => ({ state: { name: '', slug: '' } }));
    await bloc.add(new FetchProducts('rolls', ''));
    await cart.add(new IncrementItem((bloc.state as ProductsLoaded).products[0]));
    // Back to the main screen, and into the category again.
    await bloc.add(new FetchProducts('rolls', ''));
    await cart.add(new IncrementItem((bloc.state as ProductsLoaded).products[0]));

    expect(requests.map((r) => r.citySlug)).toEqual(['']);
    expect([...cart.state.items.values()]).toEqual([2]);
  });

  it('a list looked up for the cart is the one the items list then shows, and the look-up shows nothing', async () => {
    serve('rolls', { status: 200, body: { data: [good] } });
    const bloc = new ProductBloc();
    const told: string[] = [];
    bloc.subscribeCached((slug) => told.push(slug));
    const items = await bloc.itemsOf('rolls', 'tomsk');
    // Still the initial state, since a look-up fills the cache without emitting anything.
    expect(bloc.state).toBeInstanceOf(ProductsLoading);
    await bloc.add(new FetchProducts('rolls', 'tomsk'));
    expect((bloc.state as ProductsLoaded).products).toBe(items);
    expect(requests).toHaveLength(1);
    // One notice for one entry into the cache; the fetch that followed read the cached list and
    // did not store it again.
    expect(told).toEqual(['rolls']);
  });

  it.each([
    ['the items list first', true],
    ['the look-up first', false],
  ])('a look-up and the items list asking at once share the records (%s)', async (_name, listFirst) => {
    const gates = [hold(), hold()];
    serve(
      'rolls',
      { status: 200, body: { data: [good] }, held: gates[0].held },
      { status: 200, body: { data: [good] }, held: gates[1].held },
    );
    const bloc = new ProductBloc();
    const listing = bloc.add(new FetchProducts('rolls', 'tomsk'));
    const lookup = bloc.itemsOf('rolls', 'tomsk');
    // The gates go by arrival: the list asks first and takes gate 0, the look-up takes gate 1.
    gates[listFirst ? 0 : 1].release();
    // Gives the first released reply time to travel and enter the cache before the other is let
    // go; without the pause the two could arrive in either order and both cases would test the
    // same thing by chance.
    await new Promise((resolve) => setTimeout(resolve, 50));
    gates[listFirst ? 1 : 0].release();
    const [, items] = await Promise.all([listing, lookup]);
    expect((bloc.state as ProductsLoaded).products).toBe(items);
    expect(bloc.productsCache.get('rolls')).toBe(items);
  });

  it.each([
    ['a failed load', () => serve('rolls', { status: 503, body: {} })],
    ['a change of point meanwhile', () => undefined],
  ])('a look-up gives nothing after %s', async (name, arrange) => {
    const gate = hold();
    serve('rolls', { status: 200, body: { data: [good] }, held: gate.held });
    // For the failed load this replaces the held reply with an immediate 503, so the gate has no
    // effect there; for the change of point it does nothing.
    arrange();
    const bloc = new ProductBloc();
    const lookup = bloc.itemsOf('rolls', 'tomsk');
    // Must come after the look-up has started, so that the look-up holds the former clear count
    // and discards its list.
    if (name.startsWith('a change')) await bloc.add(new ClearProductEvent());
    gate.release();
    expect(await lookup).toBeUndefined();
    expect(bloc.productsCache.size).toBe(0);
  });
});

describe('ProductBloc with the items of a tapped category asked for early', () => {
  it('takes the early answer once, for its category and city only, and caches its very records', async () => {
    const { held, release } = hold();
    serve('rolls', { status: 200, body: { data: [good] }, held }, { status: 200, body: { data: [good] } });
    // Sends the first request before a bloc exists, which is why '' heads the recorded requests
    // and takes the held reply.
    askCategoryItemsEarly('rolls', '');
    const bloc = new ProductBloc();
    // Another city's request is the bloc's own.
    const otherCity = bloc.add(new FetchProducts('rolls', 'tomsk'));
    // Asked last, so '' is the latest city for the category and the reply for 'tomsk' is dropped
    // whichever arrives first.
    const sameCity = bloc.add(new FetchProducts('rolls', ''));
    release();
    await Promise.all([otherCity, sameCity]);
    expect(requests).toEqual([
      { slug: 'rolls', citySlug: '' },
      { slug: 'rolls', citySlug: 'tomsk' },
    ]);
    const shown = (bloc.state as ProductsLoaded).products;
    expect(bloc.productsCache.get('rolls')).toBe(shown);
    // Taken once: after the point changed, the list is asked for again.
    await bloc.add(new ClearProductEvent());
    await bloc.add(new FetchProducts('rolls', ''));
    // The early request, the one for 'tomsk' and this new one; an early answer handed out twice
    // would leave the count at 2.
    expect(requests).toHaveLength(3);
  });

  it('a failed early request shows the error, and the next fetch asks the service again', async () => {
    serve('rolls', { status: 503, body: {} }, { status: 200, body: { data: [good] } });
    askCategoryItemsEarly('rolls', '');
    const bloc = new ProductBloc();
    await bloc.add(new FetchProducts('rolls', ''));
    expect(bloc.state).toBeInstanceOf(ProductError);
    await bloc.add(new FetchProducts('rolls', ''));
    expect(bloc.state).toBeInstanceOf(ProductsLoaded);
    // The early request and the retry: the first fetch took over the early failure and sent
    // nothing of its own.
    expect(requests).toHaveLength(2);
  });
});
