// A browser has no settings pages an app may open.
const nothing = async (): Promise<void> => undefined;

export const SystemSettings = { open: nothing, app: nothing, wifi: nothing, location: nothing };
