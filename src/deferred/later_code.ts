import { deferredModule } from './deferred_component';
import { sharedScriptsLoaded } from './shared_scripts';

/** The browser's later chunk (`later.tsx`): fetched once the first screen is up, or when first needed. */
export const laterCode = deferredModule(() => sharedScriptsLoaded().then(() => import('./later')));
