// The code the lazily loaded screens share is not among the page's start-up scripts (the export step,
// server/webExport.ts, takes it off and names it in a meta tag): it is loaded after the first screen, or
// beside the first of those screens opened before then, so that no screen runs without it.

/** The meta tag the export step leaves in the page, naming the shared code's script. */
const META = 'meta[name="resgatto-shared-code"]';

/** Long enough for the first screen to be drawn. */
const LOAD_AFTER_START_MS = 3000;

type LoadBundle = (path: string) => Promise<void>;

function scriptLoader(src: string): { load: () => Promise<void>; isLoaded: () => boolean } {
  let loading: Promise<void> | null = null;
  let isLoaded = false;
  const load = () => {
    loading ??= new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.onload = () => {
        isLoaded = true;
        resolve();
      };
      script.onerror = () => {
        // Offline, say: the screen that needed it offers to try again, and this loads it again then.
        loading = null;
        script.remove();
        reject(new Error(`Falha ao carregar ${src}`));
      };
      document.head.appendChild(script);
    });
    return loading;
  };
  return { load, isLoaded: () => isLoaded };
}

/** Starts downloading a script without running it; a script element with the same address takes it. */
function preload(src: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}

/** Runs once per process, before the first screen is built. */
export function loadSharedScreenCodeLater(): void {
  const src = document.querySelector<HTMLMetaElement>(META)?.content;
  if (!src) return;
  const shared = scriptLoader(src);
  // The bundler's loader of a lazily loaded screen's script (`import()`). The screen's script runs after
  // the shared one, never before: a retry could then run its modules without the shared ones, and the
  // bundler keeps a module's failure for good; a failed shared script is simply loaded again at the next
  // try. Both download together.
  const globals = globalThis as unknown as Record<string, unknown>;
  const key = `${String(globals.__METRO_GLOBAL_PREFIX__ ?? '')}__loadBundleAsync`;
  const loadBundle = globals[key];
  const later = () => void shared.load().catch(() => undefined);
  if (typeof loadBundle !== 'function') {
    // No loader to wait in: the shared code comes at once, as the page would have loaded it.
    later();
    return;
  }
  globals[key] = (path: string) => {
    if (!shared.isLoaded()) preload(path);
    return shared.load().then(() => (loadBundle as LoadBundle)(path));
  };
  setTimeout(later, LOAD_AFTER_START_MS);
}
