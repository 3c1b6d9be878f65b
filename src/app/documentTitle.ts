export const APP_TITLE = 'Resgatto';

/**
 * The browser tab names the screen by its header title, and by the product name where the header
 * has none, so that a route's code name ("StoreList", "OrderList") never shows.
 */
export function documentTitle(options: { title?: unknown } | undefined): string {
  const title = typeof options?.title === 'string' ? options.title.trim() : '';
  return title ? `${title} | ${APP_TITLE}` : APP_TITLE;
}
