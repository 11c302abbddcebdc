import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { nativeSplash } from './app/platform/nativeSplash';
import { bootstrap } from './app/root/bootstrap';
import { Root } from './app/root/Root';

nativeSplash.keep();
const { store } = bootstrap();
const App = () => createElement(Root, { store });

// The native shells start "pondaro" (see plugins/withComponentName.js); the browser build
// mounts the component that Expo registers as "main".
AppRegistry.registerComponent('pondaro', () => App);
registerRootComponent(App);
