import { MalformedRecordError, PointsModel, type PointsDirectory } from '../../../models/api/points_model';
import { ServiceEndpoint } from '../service_endpoint';
import { isJsonObject, sendPlain, statusFailure } from '../service_client';

/** The flat list of every point, grouped here by city in the order of first appearance. */
export class GetPointsApi extends ServiceEndpoint {
  /** Raises general failures for refusals and bare ones for transport failures. */
  async fetchItems(): Promise<PointsDirectory> {
    const response = await sendPlain(() => this.apiClient.get('/points'));
    if (response.status !== 200) {
      throw statusFailure(response, { failure: 'Не удалось загрузить города' });
    }
    const data = isJsonObject(response.data) ? response.data.data : undefined;
    if (!Array.isArray(data)) throw new MalformedRecordError('Некорректный список точек');
    const directory: PointsDirectory = new Map();
    for (const element of data) {
      const name = isJsonObject(element) ? element.name : undefined;
      if (typeof name !== 'string') {
        throw new MalformedRecordError('Некорректные данные точки: поле "name" должно быть текстом');
      }
      let points = directory.get(name);
      if (!points) {
        points = [];
        directory.set(name, points);
      }
      points.push(PointsModel.fromJson(element));
    }
    return directory;
  }
}
