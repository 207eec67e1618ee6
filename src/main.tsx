import { startTransition, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';

import { getCurrentAppVersionUpdate } from './helper/apps_version';
import { Logger, serviceLocator } from './helper/logger';
import { nextTask } from './helper/next_task';
import { installPhoneMask } from './helper/phone_mask';
import { askFirstScreenEarly } from './repositories/api/kovenda/first_screen_requests';
import { BlocScope } from './bloc/bloc_provider';
import { rootCode } from './deferred/root_code';
import { FirstScreen, leaveFirstScreen } from './pages/main/page/first_screen';
import { uncoverFirstList } from './pages/main/page/first_list';
import { firstTapKept } from './pages/main/page/first_screen_tap';
import { openFirstTappedCategory, prepareFirstTappedCategory } from './routes/first_tap';
import { historyGate } from './routes/history_gate';
import { geolocationPermission } from './providers/permission/geolocation_permission';
import { splash } from './providers/splash/splash';
import { loadAppFonts } from './theme/app_fonts';
import { prepareHtmlView } from './widgets/html_view/html_view';

type Attach = (root: ReactElement) => Promise<void>;

/**
 * The start-up sequence, each step awaited before the next. The splash screen
 * stays up until the root has been attached. The location step starts first and
 * the version request is sent right after it, so that it travels while the
 * location step runs; its answer is still taken in its turn, after the phone
 * mask. The main screen's own requests go out at the same moment, and it takes
 * their answers when it opens; the fonts and the code of the notice's text are
 * fetched meanwhile too. Between setting these going the page gets a moment of
 * its own (each is a piece of work of its own), unless `atOnce` says that the
 * customer is waiting for the app (a press on the page's first screen is to be
 * carried out): then the steps follow each other without a pause.
 */
export async function main(attach: Attach, { atOnce = false }: { atOnce?: boolean } = {}): Promise<void> {
  const pause = atOnce ? () => Promise.resolve() : nextTask;
  serviceLocator.registerSingleton('logger', new Logger());
  // Before the navigator first writes the browser's history.
  historyGate.install();
  await splash.keep();
  const located = geolocationPermission();
  prepareFirstTappedCategory();
  // Both never fail: any problem gives the fallback record, or icons that load when first drawn.
  const versionCheck = getCurrentAppVersionUpdate();
  await pause();
  askFirstScreenEarly();
  await pause();
  const fonts = loadAppFonts();
  prepareHtmlView();
  await pause();
  // Run while the location step waits for its answer.
  const { appHolders, KovendaApp } = await rootCode(pause);
  const cityName = await located;
  installPhoneMask();
  const versionInfo = await versionCheck;
  await fonts;
  const scope = new BlocScope(appHolders(cityName));
  await attach(<KovendaApp cityName={cityName} versionInfo={versionInfo} scope={scope} />);
  await splash.hide();
  if (!versionInfo.updateRequired) openFirstTappedCategory();
  // Nothing the page showed for a tap stays over the update screen.
  else uncoverFirstList();
}

/**
 * The component registered with the platform. Until `main` attaches the root it
 * shows the page's first screen in the browser (the page was built with it, and
 * this takes it over), or nothing (the splash screen stays). The root replaces
 * it in one commit, and the splash is taken away before that is painted.
 */
export function AppEntry() {
  const [root, setRoot] = useState<{ element: ReactElement; attached: () => void } | null>(null);

  useEffect(() => {
    void main(
      (element) =>
        new Promise<void>((resolve) => {
          leaveFirstScreen();
          const swap = () => setRoot({ element, attached: resolve });
          // A tile pressed meanwhile is waiting to open: the root is drawn in one go.
          if (typeof firstTapKept() === 'number') swap();
          else startTransition(swap);
        }),
    );
  }, []);

  return root ? <AttachedRoot root={root.element} attached={root.attached} /> : <FirstScreen />;
}

/** The root, telling `attached` once it is in the screen tree (before it is painted). */
export function AttachedRoot({ root, attached }: { root: ReactElement; attached: () => void }) {
  useLayoutEffect(() => {
    attached();
  }, [attached]);
  return root;
}
