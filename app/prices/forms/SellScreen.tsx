import type { StackScreen } from '../../core/navigation/screenOptions';
import { sellHeader } from './formHeaders';
import { PriceFormScreen } from './PriceFormScreen';

export const SellScreen: StackScreen<'Sell'> = ({ params, routeKey }) => (
  <PriceFormScreen kind="offer" params={params} routeKey={routeKey} />
);
SellScreen.headerOptions = sellHeader;
