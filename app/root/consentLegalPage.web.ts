import { lazyScreen } from './lazyScreen';

// The agreement and the lists are the heaviest texts of the app and the consent dialog shows
// them only when a link is tapped: the browser fetches them then, with a spinner meanwhile and
// 重试 if the fetch fails (the chunk of 关于 and its legal pages).
export const ConsentLegalPage = lazyScreen(() => import('./legalScreens').then((module) => module.LegalPage));
