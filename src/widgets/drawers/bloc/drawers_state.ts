/*
 * Models the drawer's data as one class per stage of its loading.
 */
import type { Faq } from '../../../models/api/faq_model';

/** States of the drawer's data. */
export abstract class DrawersState {}

/** Not loaded yet. */
export class DrawersInitialState extends DrawersState {}

/**
 * A missing time or list is already replaced by DrawersBloc, with an error text and an empty list.
 */
export class DrawersDataLoaded extends DrawersState {
  constructor(
    readonly time: string,
    readonly faq: readonly Faq[],
  ) {
    super();
  }
}

export class DrawersDataLoadError extends DrawersState {
  readonly message = 'Ошибка загрузки';
}
