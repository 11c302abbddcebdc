import type { RouteParamList } from '../core/navigation/routeParams';
import type { HeaderOptions } from '../core/navigation/screenOptions';
import { ArticleShareButton } from './ArticleShareButton';

// Kept apart from the screen, so that the browser build can draw the header before the code of
// the screen has been fetched: the article's source, and its 分享.
export const webHeader = (params: RouteParamList['Web']): HeaderOptions & { title: string } => ({
  title: typeof params.article?.userName === 'string' ? params.article.userName : '',
  headerRight: <ArticleShareButton article={params.article} />,
});
