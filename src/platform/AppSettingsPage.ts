// The app's own page in the phone's system settings (permissions, notifications). A web page has
// no such page that it could open: the browser keeps site settings to itself, so the answer is
// always that nothing opened, and the caller tells the customer where to look instead.

export type AppSettingsPageResult = { opened: true } | { opened: false; reason: "unsupported" };

export interface AppSettingsPageApi {
  open(): Promise<AppSettingsPageResult>;
}

export const AppSettingsPage = {
  open(): Promise<AppSettingsPageResult> {
    return Promise.resolve({ opened: false, reason: "unsupported" });
  },
} satisfies AppSettingsPageApi;
