import { useEffect, useState } from 'react';

import { Bloc, type Emitter } from '../../../bloc/bloc';
import { PointsModel, type PointsDirectory } from '../../../models/api/points_model';
import {
  secureStorage as platformSecureStorage,
  type SecureStorage,
} from '../../../providers/secure_storage/secure_storage';
import { POINT_CITY_KEY } from '../../../providers/secure_storage/secure_store_keys';
import { firstScreenRequests } from '../../../repositories/api/kovenda/first_screen_requests';
import { CityNotSelected, UpdateSelectedCity, type CityEvent } from './city_event';

/** The key of the chosen point in the secure store. */
export const pointCityKey = POINT_CITY_KEY;

/** What the city needs from the points endpoint; the flat list by default. */
export interface PointsSource {
  fetchItems(): Promise<PointsDirectory>;
}

export interface CityBlocDeps {
  pointsApi?: PointsSource;
  secureStorage?: SecureStorage;
}

/**
 * The chosen restaurant point (the empty record when none is chosen). At
 * creation it identifies the point on its own: the stored one if its city is
 * still listed, else the first point of the located city, else none.
 */
export class CityBloc extends Bloc<CityEvent, PointsModel> {
  readonly cityName: string | undefined;
  private readonly _pointsApi: PointsSource;
  private readonly _secureStorage: SecureStorage;
  private _isInitialized = false;
  private _identificationEnded = false;
  private readonly _initListeners = new Set<() => void>();
  private readonly _replacedListeners = new Set<() => void>();
  /** Settles when the start-up identification has ended, however it ended. */
  readonly identification: Promise<void>;

  constructor(cityName: string | undefined, deps: CityBlocDeps = {}) {
    super(PointsModel.empty);
    this.cityName = cityName;
    // By default the points asked for while the app started (or a fresh request).
    this._pointsApi = deps.pointsApi ?? { fetchItems: firstScreenRequests.points };
    this._secureStorage = deps.secureStorage ?? platformSecureStorage;
    this.on(UpdateSelectedCity, this._onUpdateSelectedCity);
    this.on(CityNotSelected, this._onCityNotSelected);
    this.identification = this._initIdentifier();
  }

  /** True once the start-up identification has finished; never goes back. */
  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /**
   * True once the start-up identification has ended, also when it failed (then
   * `isInitialized` stays false); never goes back.
   */
  get identificationEnded(): boolean {
    return this._identificationEnded;
  }

  /** Calls `listener` when the identification ends (`isInitialized` true, or a failure). */
  subscribeInitialized = (listener: () => void): (() => void) => {
    this._initListeners.add(listener);
    return () => {
      this._initListeners.delete(listener);
    };
  };

  /**
   * Calls `listener` when the start-up identification chooses a point of
   * another city than the one in effect until then (none, at first), just
   * before the new point goes out: whatever was loaded for the former city is
   * stale then.
   */
  subscribePointReplaced = (listener: () => void): (() => void) => {
    this._replacedListeners.add(listener);
    return () => {
      this._replacedListeners.delete(listener);
    };
  };

  /**
   * Makes `model` the chosen point at once, then stores it. A failed write is
   * not reported: the choice is then only not remembered for the next run.
   */
  async selectCity(model: PointsModel): Promise<void> {
    if (this.isClosed) return;
    void this.add(new UpdateSelectedCity(model));
    try {
      await this._secureStorage.write(pointCityKey, JSON.stringify(model.toJson()));
    } catch {
      // Not remembered; nothing to show.
    }
  }

  private _onUpdateSelectedCity(event: UpdateSelectedCity, emit: Emitter<PointsModel>): void {
    emit(event.model);
  }

  private _onCityNotSelected(_event: CityNotSelected, emit: Emitter<PointsModel>): void {
    emit(PointsModel.empty);
  }

  private async _initIdentifier(): Promise<void> {
    let directory: PointsDirectory;
    try {
      directory = await this._pointsApi.fetchItems();
    } catch {
      // No directory: no selection, and `isInitialized` stays false; the
      // customer can still choose a point in the cities sheet.
      this._endIdentification();
      return;
    }
    const stored = await this._getPointFromStorage();
    if (this.isClosed) return;
    const located = this.cityName !== undefined ? directory.get(this.cityName) : undefined;
    // The flag is raised before the new state goes out, so whoever receives
    // that state already sees the identification as finished.
    this._isInitialized = true;
    this._identificationEnded = true;
    const chosen = stored && directory.has(stored.name) ? stored : located?.[0];
    if (chosen) {
      if (chosen.slug !== this.state.slug) {
        for (const listener of [...this._replacedListeners]) listener();
      }
      void this.selectCity(chosen);
    } else {
      void this.add(new CityNotSelected());
    }
    this._endIdentification();
  }

  private _endIdentification(): void {
    this._identificationEnded = true;
    for (const listener of [...this._initListeners]) listener();
  }

  /** The stored point, or undefined when absent or unreadable. */
  private async _getPointFromStorage(): Promise<PointsModel | undefined> {
    try {
      const text = await this._secureStorage.read(pointCityKey);
      if (text === null) return undefined;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
      return PointsModel.fromJson(json);
    } catch {
      return undefined;
    }
  }

  protected override async onClose(): Promise<void> {
    this._initListeners.clear();
    this._replacedListeners.clear();
  }
}

export interface CitySelection {
  point: PointsModel;
  isInitialized: boolean;
  identificationEnded: boolean;
}

function selectionOf(bloc: CityBloc): CitySelection {
  return { point: bloc.state, isInitialized: bloc.isInitialized, identificationEnded: bloc.identificationEnded };
}

function sameSelection(selection: CitySelection, bloc: CityBloc): boolean {
  return (
    selection.point === bloc.state &&
    selection.isInitialized === bloc.isInitialized &&
    selection.identificationEnded === bloc.identificationEnded
  );
}

/**
 * The chosen point with the identification's progress; re-renders when any of
 * them changes. It follows the holder from its first commit on, catching up
 * with what changed meanwhile, rather than as an external store of the
 * rendering: the identification mostly ends while the first screen is being
 * drawn, and a store that changes under a drawing makes the browser draw the
 * whole screen a second time at once, in one piece of work.
 */
export function useCitySelection(bloc: CityBloc): CitySelection {
  const [selection, setSelection] = useState(() => selectionOf(bloc));
  useEffect(() => {
    const follow = () => setSelection((last) => (sameSelection(last, bloc) ? last : selectionOf(bloc)));
    const offState = bloc.subscribe(follow);
    const offInit = bloc.subscribeInitialized(follow);
    follow();
    return () => {
      offState();
      offInit();
    };
  }, [bloc]);
  return selection;
}
