// A browser has no settings pages an app may open.
const nothing = (): Promise<void> => Promise.resolve();

export const SystemSettings = { open: nothing, app: nothing, wifi: nothing, location: nothing };
