import type { StackScreen } from '../../core/navigation/screenOptions';
import { quotedHeader } from './formHeaders';
import { PriceFormScreen } from './PriceFormScreen';

export const QuotedScreen: StackScreen<'Quoted'> = ({ params, routeKey }) => (
  <PriceFormScreen kind="quote" params={params} routeKey={routeKey} />
);
QuotedScreen.headerOptions = quotedHeader;
