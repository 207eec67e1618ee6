import type { PointsModel } from '../../../models/api/points_model';

export abstract class CityEvent {}

/** The state becomes the chosen point. */
export class UpdateSelectedCity extends CityEvent {
  constructor(readonly model: PointsModel) {
    super();
  }
}

/** The state becomes the empty record: no point is chosen. */
export class CityNotSelected extends CityEvent {}
