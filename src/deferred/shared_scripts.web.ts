import { SHARED_SCRIPTS_META } from './later_scripts';

let loading: Promise<void> | undefined;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading ${src} failed`));
    };
    document.head.appendChild(script);
  });
}

/**
 * Loads, once, the scripts of the code that the later chunks share (named in
 * index.html by the export; none on the development server). A later chunk runs
 * only after them. A load that failed (the connection dropped) is tried again at
 * the next use.
 */
export function sharedScriptsLoaded(): Promise<void> {
  const scripts = globalThis.document
    ?.querySelector<HTMLMetaElement>(`meta[name="${SHARED_SCRIPTS_META}"]`)
    ?.content.split(' ')
    .filter(Boolean);
  if (!scripts?.length) return Promise.resolve();
  return (loading ??= Promise.all(scripts.map(loadScript)).then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}
