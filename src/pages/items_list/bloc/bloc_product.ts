import { Bloc, type Emitter } from '../../../bloc/bloc';
import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import { takeCategoryItems } from '../../../repositories/api/kovenda/first_list_request';
import { GetCategoryItemsListApi } from '../../../repositories/api/kovenda/get_category_items_list_api';

export abstract class ProductEvent {}

/** Show the items of this category in this city. */
export class FetchProducts extends ProductEvent {
  constructor(
    readonly categorySlug: string,
    readonly citySlug: string,
  ) {
    super();
  }
}

/** Forget every fetched list (the point changed). */
export class ClearProductEvent extends ProductEvent {}

export abstract class ProductState {}

/** A list is being prepared, or nothing has been asked for yet. */
export class ProductsLoading extends ProductState {}

export class ProductsLoaded extends ProductState {
  constructor(readonly products: readonly CategoryItemsListModel[]) {
    super();
  }
}

/** The last fetch failed. */
export class ProductError extends ProductState {}

/** Told when a category's list enters the cache. */
export type CachedListener = (categorySlug: string, products: readonly CategoryItemsListModel[]) => void;

/** The item lists of the categories, fetched once per category until the point changes. */
export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  readonly itemsApi: GetCategoryItemsListApi;
  readonly productsCache = new Map<string, readonly CategoryItemsListModel[]>();
  /** The category of the latest `FetchProducts`; only its replies are shown. */
  private _shown?: string;
  /** The city slug of the latest request per category; a reply for another city is dropped. */
  private readonly _requestedCity = new Map<string, string>();
  /** Counts the clears, so that a reply asked for under the former point is dropped. */
  private _clears = 0;
  private readonly _cachedListeners = new Set<CachedListener>();

  constructor(itemsApi: GetCategoryItemsListApi = new GetCategoryItemsListApi()) {
    super(new ProductsLoading());
    this.itemsApi = itemsApi;
    this.on(FetchProducts, this._onFetchProducts);
    this.on(ClearProductEvent, this._onClearProducts);
  }

  private async _onFetchProducts(event: FetchProducts, emit: Emitter<ProductState>): Promise<void> {
    this._shown = event.categorySlug;
    emit(new ProductsLoading());
    // The city is not part of the key: the cache is emptied when the point changes.
    const cached = this.productsCache.get(event.categorySlug);
    if (cached) {
      emit(new ProductsLoaded(cached));
      return;
    }
    const clears = this._clears;
    this._requestedCity.set(event.categorySlug, event.citySlug);
    let products: readonly CategoryItemsListModel[] | undefined;
    try {
      // A category tapped before the app ran has its request on the way already.
      products = await takeCategoryItems(event.categorySlug, event.citySlug, () =>
        this.itemsApi.fetchItems(event.categorySlug, event.citySlug),
      );
    } catch {
      products = undefined;
    }
    if (clears !== this._clears) return;
    // Asked again for another city meanwhile (the point became known while this
    // one was on its way): this reply holds the wrong city's items and prices.
    if (this._requestedCity.get(event.categorySlug) !== event.citySlug) return;
    // Kept even when asked before any point was known: the cart keys its lines
    // on these very records, so a second visit must show the same ones. When
    // the start-up identification later finds a point, the cache is emptied.
    // The list may have come meanwhile another way (the cart's look-up): the
    // records already handed out stay the ones shown.
    const kept = this.productsCache.get(event.categorySlug);
    if (kept) products = kept;
    else if (products) this._cache(event.categorySlug, products);
    // A slow reply for a category the customer has already left is kept but not shown.
    if (this._shown !== event.categorySlug) return;
    emit(products ? new ProductsLoaded(products) : new ProductError());
  }

  /**
   * The items of a category in the given city, from the cache or fetched into
   * it, without changing what the items list shows; undefined when it cannot
   * be loaded, or when the point changed meanwhile.
   */
  async itemsOf(categorySlug: string, citySlug: string): Promise<readonly CategoryItemsListModel[] | undefined> {
    try {
      return await this.loadItems(categorySlug, citySlug);
    } catch {
      return undefined;
    }
  }

  /**
   * As `itemsOf`, but a list that cannot be loaded fails with what the
   * endpoint raised; undefined only when the point changed meanwhile.
   */
  async loadItems(categorySlug: string, citySlug: string): Promise<readonly CategoryItemsListModel[] | undefined> {
    const cached = this.productsCache.get(categorySlug);
    if (cached) return cached;
    const clears = this._clears;
    const products = await this.itemsApi.fetchItems(categorySlug, citySlug);
    if (clears !== this._clears || this.isClosed) return undefined;
    const kept = this.productsCache.get(categorySlug);
    if (kept) return kept;
    this._cache(categorySlug, products);
    return products;
  }

  /** Calls `listener` whenever a category's list enters the cache. */
  subscribeCached = (listener: CachedListener): (() => void) => {
    this._cachedListeners.add(listener);
    return () => {
      this._cachedListeners.delete(listener);
    };
  };

  private _cache(categorySlug: string, products: readonly CategoryItemsListModel[]): void {
    this.productsCache.set(categorySlug, products);
    for (const listener of [...this._cachedListeners]) listener(categorySlug, products);
  }

  private _onClearProducts(_event: ClearProductEvent, emit: Emitter<ProductState>): void {
    this._clears += 1;
    this._shown = undefined;
    this._requestedCity.clear();
    this.productsCache.clear();
    emit(new ProductsLoading());
  }
}
