/** The element of the page that holds the signed-in home's frame until the app draws the home. */
export const HOME_SHELL_ID = 'home-shell';

/** Takes the home's frame out of the page: the app now draws a screen of its own over it. */
export function leaveHomeShell(): void {
  document.getElementById(HOME_SHELL_ID)?.remove();
}
