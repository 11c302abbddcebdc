import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { nativeSplash } from './app/platform/nativeSplash';
import { bootstrap } from './app/root/bootstrap';
import { ConsentGate } from './app/root/ConsentGate';
import type { AppStore } from './app/root/store';

nativeSplash.keep();
// The start-up runs once, and only after the person has agreed (ConsentGate).
let started: AppStore | undefined;
const start = (): AppStore => (started ??= bootstrap().store);
const App = () => createElement(ConsentGate, { start });

// The native shells start "pondaro" (see plugins/withComponentName.js); the browser build
// mounts the component that Expo registers as "main".
AppRegistry.registerComponent('pondaro', () => App);
registerRootComponent(App);
