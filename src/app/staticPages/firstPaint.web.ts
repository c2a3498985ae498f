// The page's first script, loaded in its head before the body is drawn (scripts/staticPages.mjs bundles it
// on its own): when the page rendered at build time is not what the visitor's stored session shows, the page
// is marked so that its style hides it, and a signed-in visitor never sees the way in.
import { storedSessionText } from '@/app/persistence/readBack';
import { expectedNavigator } from '@/app/sessionNavigator';

import { PAGE_ATTRIBUTES, SESSION_ATTRIBUTE, STALE_ATTRIBUTE } from './pages';

const page = document.documentElement;
const expected = expectedNavigator(storedSessionText());
page.setAttribute(SESSION_ATTRIBUTE, expected);
if (page.getAttribute(PAGE_ATTRIBUTES.navigator) !== expected) page.setAttribute(STALE_ATTRIBUTE, '');
