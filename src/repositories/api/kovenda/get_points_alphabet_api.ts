import { MalformedRecordError, PointsModel, type PointsDirectory } from '../../../models/api/points_model';
import { ServiceEndpoint } from '../service_endpoint';
import { isJsonObject, sendPlain, statusFailure } from '../service_client';

/** The points already grouped by city, cities in the service's (alphabetical) order. */
export class GetPointsApi extends ServiceEndpoint {
  /** Every failure is bare, so the cities sheet shows its message as it is. */
  async fetchItems(): Promise<PointsDirectory> {
    const response = await sendPlain(() => this.apiClient.get('/points/sort-alphabet'));
    if (response.status !== 200) {
      throw statusFailure(response, { failure: 'Не удалось загрузить города', bare: true });
    }
    const data = isJsonObject(response.data) ? response.data.data : undefined;
    if (!isJsonObject(data)) throw new MalformedRecordError('Некорректный список городов');
    const directory: PointsDirectory = new Map();
    for (const [city, points] of Object.entries(data)) {
      if (!Array.isArray(points)) {
        throw new MalformedRecordError(`Некорректный список точек города "${city}"`);
      }
      directory.set(
        city,
        points.map((point) => PointsModel.fromJson(point)),
      );
    }
    return directory;
  }
}
