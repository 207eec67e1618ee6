import { deferredModule } from './deferred_component';
import { sharedScriptsLoaded } from './shared_scripts';

/** The browser's chunk of the items list screen (`list.tsx`): fetched with the later code, or at a tile's tap. */
export const listCode = deferredModule(() => sharedScriptsLoaded().then(() => import('./list')));
