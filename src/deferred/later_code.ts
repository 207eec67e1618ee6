import { deferredModule } from './deferred_component';

/** The browser's later chunk (`later.tsx`): fetched once the first screen is up, or when first needed. */
export const laterCode = deferredModule(() => import('./later'));
