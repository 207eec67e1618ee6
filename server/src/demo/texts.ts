/** Texts of the version and notice answers and the promotional banners. */

export const UPDATE_TEXTS = {
  title_top: 'Вышла новая версия',
  title_middle: 'Обновите приложение',
  title_bottom: 'Это займёт меньше минуты',
  desc: '<p>В новой версии заказ оформляется быстрее. <a href="https://kovenda.example/app/news">Что нового</a></p>',
  url_ios: 'https://kovenda.example/app/ios',
  url_android: 'https://kovenda.example/app/android',
};

/**
 * The two titles are plain text while desc is HTML, so markup belongs only in desc. The pictures
 * are relative paths, and show is the number 1, not a boolean.
 */
export const NOTICE = {
  show: 1,
  icon_left: 'notice/icon-left.png',
  icon_left_size: '24x24',
  title_top: 'Доставляем с 10:00 до 23:00',
  title_bottom: 'Самовывоз — скидка 10%',
  desc: '<p>Условия акции на <a href="https://tomsk.kovenda.example/promo/pickup">сайте</a>.</p>',
  background_image: 'notice/background.png',
};

export interface DemoBanner {
  /**
   * Not the number in the picture's path, which comes from the position in DEMO_BANNERS: banner
   * 101 stands first and has picture 1. Reordering the list therefore pairs banners with other
   * pictures.
   */
  bannerId: number;
  link: string;
}

/** Banner n (from 1) has its picture at "banners/800x400/<n>.png". */
export const DEMO_BANNERS: DemoBanner[] = [
  { bannerId: 101, link: 'https://tomsk.kovenda.example/promo/rolls' },
  { bannerId: 102, link: 'https://tomsk.kovenda.example/promo/pizza' },
  { bannerId: 103, link: 'https://tomsk.kovenda.example/promo/sets' },
  { bannerId: 104, link: 'https://tomsk.kovenda.example/promo/pickup' },
];
