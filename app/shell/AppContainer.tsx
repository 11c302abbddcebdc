import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from './slices';

/** Draws the route on top of the `nav` slice. */
export function AppContainer() {
  const nav = useSelector((state: RootState) => state.nav);
  const route = nav.routes[nav.index];
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{route.routeName}</Text>
    </View>
  );
}
