// The code the lazily loaded screens share is not among the page's start-up scripts (the export step,
// server/webExport.ts, takes it off and names it in a meta tag): it is loaded after the first screen, or
// before the first of those screens opened sooner, so that no screen runs without it.

/** The meta tag the export step leaves in the page, naming the shared code's script. */
const META = 'meta[name="resgatto-shared-code"]';

/** Long enough for the first screen to be drawn. */
const LOAD_AFTER_START_MS = 3000;

type LoadBundle = (path: string) => Promise<void>;

/** Runs once per process, before the first screen is built. */
export function loadSharedScreenCodeLater(): void {
  const src = document.querySelector<HTMLMetaElement>(META)?.content;
  // The bundler's loader of a lazily loaded screen's script (`import()`): it adds the script to the page,
  // once per address, and forgets a failed one so that the next try loads it again.
  const globals = globalThis as unknown as Record<string, unknown>;
  const key = `${String(globals.__METRO_GLOBAL_PREFIX__ ?? '')}__loadBundleAsync`;
  const loadBundle = globals[key];
  if (!src || typeof loadBundle !== 'function') return;
  const load = loadBundle as LoadBundle;
  let isSharedLoaded = false;
  const loadShared = () =>
    load(src).then(() => {
      isSharedLoaded = true;
    });
  // A screen's script runs after the shared one, never before: a retry could then run its modules without
  // the shared ones, and the bundler keeps a module's failure for good. Meanwhile its script is already
  // being fetched (into the browser's cache, which the script then takes it from).
  globals[key] = (path: string) => {
    if (!isSharedLoaded) void fetch(path).catch(() => undefined);
    return loadShared().then(() => load(path));
  };
  setTimeout(() => void loadShared().catch(() => undefined), LOAD_AFTER_START_MS);
}
