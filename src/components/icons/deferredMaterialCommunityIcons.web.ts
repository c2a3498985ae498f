import { deferredComponent } from '@/app/deferredComponent';

// The icon set Paper draws with, on the web: fetched when Paper first draws an icon, so that the icon font's
// loader is not in the first script (see metro.config.js).
export default deferredComponent(() => import('./MaterialCommunityIcons').then((module) => module.default));
