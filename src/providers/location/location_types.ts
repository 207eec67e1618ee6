/** What the location service answers about the permission, in the app's terms. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** A place found by the reverse geocoder; only its locality is used. */
export interface Place {
  locality: string | null;
}

/** The platform's location service and reverse geocoder. */
export interface LocationModule {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's request once and reports the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position with the service's default settings. */
  currentPosition(): Promise<Coordinates>;
  /** The places at the coordinates, named in the phone's language. */
  placesAt(coordinates: Coordinates): Promise<Place[]>;
}
