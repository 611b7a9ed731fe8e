import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/core/App';

registerRootComponent(App);
// The platform name the native projects start.
AppRegistry.registerComponent('Rodamigo', () => App);
