import type { LinkingOptions, Route } from '@react-navigation/native';

// The phone apps open no screen by address (invite links reach them through the deep-link port), and have
// no page title.
export const linking: LinkingOptions<object> | undefined = undefined;

export function showDocumentTitle(_route: Route<string> | undefined): void {}
