import type { LinkingOptions, NavigationContainerRef, ParamListBase, Route } from '@react-navigation/native';

// The phone apps open no screen by address (invite links reach them through the deep-link port), and have
// no page title.
export const linking: LinkingOptions<object> | undefined = undefined;

export function showDocumentTitle(_route: Route<string> | undefined): void {}

/** Back (the phone's own button) from any tab returns to the home tab. */
export const tabBackBehavior: 'firstRoute' | 'fullHistory' = 'firstRoute';

/** The phones keep no pages of an earlier session: nothing to watch. */
export function keepScreenOnOtherSessionsPages(
  _navigation: Pick<NavigationContainerRef<ParamListBase>, 'getRootState'>,
): () => void {
  return () => undefined;
}
