/**
 * The page builder's bundle (scripts/build/prerender_web.ts): the app's root as the
 * browser draws it before the start-up has run, rendered to markup by
 * react-native-web's server rendering, with the style sheet it needs.
 */
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { AppEntry } from '../../src/main';
import {
  setFirstScreenAnswers,
  type FirstScreenAnswers,
} from '../../src/repositories/api/kovenda/first_screen_answers';

type Application = { element: ReactElement; getStyleElement: () => ReactElement };
const registry = AppRegistry as unknown as {
  registerComponent: typeof AppRegistry.registerComponent;
  getApplication: (key: string, parameters: object) => Application;
};

registry.registerComponent('main', () => AppEntry);

(globalThis as { renderFirstScreen?: unknown }).renderFirstScreen = (answers: FirstScreenAnswers) => {
  setFirstScreenAnswers(answers);
  const { element, getStyleElement } = registry.getApplication('main', {});
  const html = renderToString(element);
  return { html, css: renderToString(getStyleElement()) };
};
