/**
 * In the browser, the items list screen as a chunk of its own (`list_code.ts`
 * fetches it): a tile tapped on the first screen opens the list as soon as this
 * small chunk is there, without waiting for the later chunk and its sheet,
 * animation and gesture libraries (the item sheet the list opens comes with those).
 */
export { ItemsListScreen } from '../pages/items_list/page/items_list_screen';
