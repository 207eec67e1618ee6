import { BannersModel } from '../../../models/api/banners_model';
import { categoriesFromData, type CategoryJson } from './get_categories';

/**
 * The main screen's answers as the service gave them when the page was built
 * (the "data" of the banners and the categories, the notice object), and the
 * notice's text already cleaned by the HTML text's rules. The browser's page
 * carries them, drawn into its markup; the app draws them in its first
 * rendering, until its own requests have been answered.
 */
export interface FirstScreenAnswers {
  notice?: Record<string, unknown>;
  noticeHtml?: string;
  banners?: unknown[];
  categories?: unknown[];
}

/** The page element that holds the answers, as JSON. */
export const FIRST_SCREEN_ANSWERS_ID = 'first-screen-answers';

/** The answers in the form the main screen's widgets draw. */
export interface FirstScreenData {
  notice?: Record<string, unknown>;
  noticeHtml?: string;
  banners?: BannersModel[];
  categories: CategoryJson[];
}

let given: FirstScreenAnswers | null | undefined;
let decoded: FirstScreenData | null | undefined;

/** The answers to draw from, given by the page builder instead of the page. */
export function setFirstScreenAnswers(answers: FirstScreenAnswers | null): void {
  given = answers;
  decoded = undefined;
}

function pageAnswers(): FirstScreenAnswers | null {
  const text = globalThis.document?.getElementById(FIRST_SCREEN_ANSWERS_ID)?.textContent;
  if (!text) return null;
  try {
    return JSON.parse(text) as FirstScreenAnswers;
  } catch {
    return null;
  }
}

function decode(answers: FirstScreenAnswers): FirstScreenData | null {
  try {
    if (!Array.isArray(answers.categories)) return null;
    return {
      notice: answers.notice,
      noticeHtml: answers.noticeHtml,
      banners: Array.isArray(answers.banners) ? answers.banners.map((b) => BannersModel.fromJson(b)) : undefined,
      categories: categoriesFromData(answers.categories),
    };
  } catch {
    return null;
  }
}

/**
 * The answers the page was built with, or null: none on Android, and none in a
 * page built without them (the service did not answer the build).
 */
export function firstScreenData(): FirstScreenData | null {
  if (decoded === undefined) {
    if (given === undefined) given = pageAnswers();
    decoded = given ? decode(given) : null;
  }
  return decoded;
}
