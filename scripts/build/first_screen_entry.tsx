/**
 * The page builder's bundle (scripts/build/prerender_web.ts): the app's root as the
 * browser draws it before the start-up has run, rendered to markup by
 * react-native-web's server rendering, with the style sheet it needs.
 */
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { AppEntry } from '../../src/main';
import type { ItemsListAnswer } from './items_list_page';
import {
  setFirstScreenAnswers,
  type FirstScreenAnswers,
} from '../../src/repositories/api/kovenda/first_screen_answers';

type Application = { element: ReactElement; getStyleElement: () => ReactElement };
const registry = AppRegistry as unknown as {
  registerComponent: typeof AppRegistry.registerComponent;
  getApplication: (key: string, parameters: { initialProps?: object }) => Application;
};

registry.registerComponent('main', () => AppEntry);

(globalThis as { renderFirstScreen?: unknown }).renderFirstScreen = (answers: FirstScreenAnswers) => {
  setFirstScreenAnswers(answers);
  const { element, getStyleElement } = registry.getApplication('main', {});
  const html = renderToString(element);
  return { html, css: renderToString(getStyleElement()) };
};

/**
 * A category's items list (items_list_page.tsx). Its code runs only when asked
 * for, in a context of its own: the first screen's style sheet holds no rule of it.
 */
(globalThis as { renderItemsList?: unknown }).renderItemsList = (answer: ItemsListAnswer) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on demand, not with the first screen
  (require('./items_list_page') as typeof import('./items_list_page')).renderItemsList(answer);
