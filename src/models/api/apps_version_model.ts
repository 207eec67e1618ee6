/** The result of the start-up version check. */
export interface AppsVersionModel {
  readonly updateRequired: boolean;
  readonly titleTop: string;
  readonly titleMiddle: string;
  readonly titleBottom: string;
  /** HTML. */
  readonly desc: string;
  readonly urlIos: string;
  readonly urlAndroid: string;
}

/** Used whenever the check fails: no update is asked for. */
export const fallbackAppsVersion: AppsVersionModel = Object.freeze({
  updateRequired: false,
  titleTop: '',
  titleMiddle: '',
  titleBottom: '',
  desc: 'Не удалось получить информацию об обновлении.',
  urlIos: '',
  urlAndroid: '',
});
