import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Root } from './src/app/Root';

// Expo registers the component as "main"; the native projects start the one named "vendaro".
registerRootComponent(Root);
AppRegistry.registerComponent('vendaro', () => Root);
