import { laterCode } from './later_code';

export function showCitiesModal(): void {
  void laterCode.load().then((m) => m.CitiesModal.showCitiesModal());
}

export function showCartModal(): void {
  void laterCode.load().then((m) => m.CartModal.showCartModal());
}
