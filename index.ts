import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { nativeSplash } from './app/platform/nativeSplash';
import { bootstrap } from './app/shell/bootstrap';
import { Root } from './app/shell/Root';

nativeSplash.keep();
const { store } = bootstrap();
const App = () => createElement(Root, { store });

AppRegistry.registerComponent('pondaro', () => App);
// Expo's native shells and the browser start the component registered as "main".
registerRootComponent(App);
