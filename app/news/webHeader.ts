import type { RouteParamList } from '../core/navigation/routeParams';

// Kept apart from the screen, so that the browser build can draw the header before the code of
// the screen has been fetched: the article's source.
export const webHeader = (params: RouteParamList['Web']) => ({ title: typeof params.article?.userName === 'string' ? params.article.userName : '' });
