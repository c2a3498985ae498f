import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// The page's own address (an invite link on the web) is taken at start, before the screens that use it load.
import './src/platform/deepLinks';
import { prefetchNavigator } from './src/navigation/rootNavigators';
import { Root } from './src/app/Root';

// Expo registers the component as "main"; the native projects start the one named "vendaro".
registerRootComponent(Root);
AppRegistry.registerComponent('vendaro', () => Root);

// On the web, the first navigator's chunk is fetched while the app starts. Not before Expo is registered:
// that is what installs the chunk loader.
prefetchNavigator();
