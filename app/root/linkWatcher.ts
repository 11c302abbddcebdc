import { eventChannel } from 'redux-saga';
import { call, fork, put, select, take } from 'typed-redux-saga';
import type { CoreState } from '../core/coreState';
import { parseLink, type AppLink } from '../core/links/appLinks';
import { navigate } from '../core/navigation/navActions';
import { links } from '../platform/links';
import { articlePageUrl, webOrigin } from '../server/config';

const homeShown = (state: CoreState) => state.nav.routes.some((route) => route.routeName === 'Home');

/** Waits until the start has led on to the tabs (a first run chooses its categories first). */
function* untilHome() {
  while (!(yield* select(homeShown))) yield* take('*');
}

/** The catalogue's name of an item; undefined for one it does not know (a made-up or outdated link). */
const itemName = (itemID: string) => (state: CoreState) => state.category.allList.find((entry) => entry.id === itemID)?.name;

function* open(link: AppLink) {
  switch (link.kind) {
    case 'prices':
    case 'post': {
      // A post opens within the list of its item and kind, first among the others.
      const category = yield* select(itemName(link.itemID));
      // An unknown item would open an untitled, empty list.
      const shared = link.kind === 'post' ? { postID: link.postID } : {};
      yield* put(
        category === undefined ? navigate('Feed') : navigate('PriceList', { itemID: link.itemID, category, type: link.type, ...shared }),
      );
      return;
    }
    case 'market': {
      const category = yield* select(itemName(link.itemID));
      yield* put(category === undefined ? navigate('Feed') : navigate('MarketList', { itemID: link.itemID, category, type: 'market' }));
      return;
    }
    case 'article':
      yield* put(navigate('Web', { article: { id: link.articleID, title: '', contentUrl: articlePageUrl(link.articleID) } }));
      return;
    case 'feed':
      yield* put(navigate('Feed'));
  }
}

function* openUrl(url: string) {
  const link = parseLink(url, links.origins(webOrigin()));
  yield* call(untilHome);
  yield* call(open, link);
}

/** Opens the link the app was started with once the tabs are shown, then each link that comes while it runs. */
export function* linkWatcher() {
  const arrivals = eventChannel<string>((emit) => links.onOpen(emit));
  try {
    const first: string | null = yield* call(links.initial);
    if (first) yield* fork(openUrl, first);
    while (true) {
      const url: string = yield* take(arrivals);
      yield* call(openUrl, url);
    }
  } finally {
    arrivals.close();
  }
}
