// Expo first: it installs the chunk loader, so that the web build can fetch the first navigator's chunk
// before the app's own modules run, and the chunk arrives while they do.
import 'expo';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// The page's own address (an invite link on the web) is taken at start, before the screens that use it load.
import './src/platform/deepLinks';
import { prefetchNavigator } from './src/navigation/rootNavigators';
import { Root } from './src/app/Root';

prefetchNavigator();

// Expo registers the component as "main"; the native projects start the one named "vendaro".
registerRootComponent(Root);
AppRegistry.registerComponent('vendaro', () => Root);
