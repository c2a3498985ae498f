type AuthorizationGetter = () => string | undefined;

let getAuthorization: AuthorizationGetter = () => undefined;

/** Tells the cloud adapters how to read the session's Authorization header value. */
export function setCloudAuthorization(getter: AuthorizationGetter): void {
  getAuthorization = getter;
}

/** The current Authorization header value, or undefined without a session. */
export function cloudAuthorization(): string | undefined {
  return getAuthorization();
}
