/** Articles asked for per request, and rows a list draws at once. */
export const NEWS_PAGE_LIMIT = 20;
