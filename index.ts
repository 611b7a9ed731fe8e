import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import Start from './src/app/Start';

registerRootComponent(Start);
// The platform name the native projects start.
AppRegistry.registerComponent('Rodamigo', () => Start);
