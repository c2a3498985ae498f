// Expo first: it installs the chunk loader, so that the web build can fetch the first navigator's chunk
// before the app's own modules run, and the chunk arrives while they do.
import 'expo';
import { AppRegistry } from 'react-native';

// The page's own address (an invite link on the web) is taken at start, before the screens that use it load.
import './src/platform/deepLinks';
import { prefetchNavigator } from './src/navigation/rootNavigators';
import { Root } from './src/app/Root';
import { launch } from './src/app/launch';

prefetchNavigator();

// The component is registered as "main" (on the web taking over the page rendered at build time); the native
// projects start the one named "vendaro".
launch(Root);
AppRegistry.registerComponent('vendaro', () => Root);
