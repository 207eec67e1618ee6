/** A JSON value in its text form: numbers as their digits, an absent key as "null". */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One promotional banner of the main screen's carousel. */
export class BannersModel {
  constructor(
    readonly id: string,
    readonly bannerId: string,
    /** Below the service's storage folder. */
    readonly imagePath: string,
    /** Opened outside the app when the banner is tapped. */
    readonly linkUrl: string,
  ) {}

  static fromJson(json: unknown): BannersModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A banner must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    return new BannersModel(asText(map.id), asText(map.banner_id), asText(map.url_img), asText(map.url_link));
  }
}
