/** The phones draw no page before the app: there is no shell to leave. */
export function leaveHomeShell(): void {}
