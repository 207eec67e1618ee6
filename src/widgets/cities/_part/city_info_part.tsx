/** The city label of the main screen's top bar. */
export function CityInfoPart() {
  return null;
}
