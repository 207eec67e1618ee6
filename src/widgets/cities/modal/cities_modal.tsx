/** The cities sheet, where the customer chooses the restaurant point. */
export const CitiesModal = {
  showCitiesModal(): void {},
};
