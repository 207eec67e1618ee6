import { Bloc, type Emitter } from '../../../bloc/bloc';
import { GetFaq, type FaqLoad } from '../../../repositories/api/kovenda/get_faq';
import { LoadDrawersData, type DrawersEvent } from './drawers_event';
import { DrawersDataLoaded, DrawersDataLoadError, DrawersInitialState, type DrawersState } from './drawers_state';

/** Where the questions come from; a fresh `GetFaq` per load by default. */
export interface FaqSource {
  fetchData(): Promise<FaqLoad>;
}

/**
 * The drawer's working hours and questions. Created at the drawer's first
 * opening, it loads them once; a failed load stays failed for the run.
 */
export class DrawersBloc extends Bloc<DrawersEvent, DrawersState> {
  private readonly _faqSource: () => FaqSource;

  constructor(faqSource: () => FaqSource = () => new GetFaq()) {
    super(new DrawersInitialState());
    this._faqSource = faqSource;
    this.on(LoadDrawersData, this._onLoadDrawersData);
    void this.add(new LoadDrawersData());
  }

  private _loading = false;

  private async _onLoadDrawersData(_event: LoadDrawersData, emit: Emitter<DrawersState>): Promise<void> {
    // Once per run: a second request never replaces the first outcome.
    if (this._loading) return;
    this._loading = true;
    try {
      const { time, faq } = await this._faqSource().fetchData();
      emit(new DrawersDataLoaded(time ?? 'Ошибка загрузки', faq ?? []));
    } catch {
      emit(new DrawersDataLoadError());
    }
  }
}
