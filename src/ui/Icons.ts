// The icons every build carries, and the remote icon of a business category.
import { assetSource, defaultAssetHost, type AssetHost, type ImageSource } from "./AssetUrls";
import { images, type LocalImageName, type LocalImageSource } from "./images";

const ICON_FILES = {
  home: "icon-burger.png",
  info: "icon-info.png",
  close: "icon-close.png",
  pin: "icon-pin.png",
  gift: "icon-gift.png",
  add: "icon-add.png",
  subtract: "icon-subtract.png",
  reticles: "icon-reticles-white.png",
  bin: "icon-bin.png",
  edit: "icon-edit.png",
  question: "icon-question.png",
  launch: "icon-launch.png",
  preferences: "icon-preferences.png",
  arrowRight: "icon-arrow-right.png",
  arrowDown: "icon-arrow-down.png",
  security: "icon-security.png",
  contact: "icon-contact.png",
  feedback: "icon-feedback.png",
  consentChannelPush: "icon-consent-channel-push.png",
  starPink: "icon-star-pink.png",
  back: "icon-back.png",
  shop: "icon-shop.png",
  card: "icon-card.png",
  send: "icon-send.png",
  view: "icon-view.png",
  delete: "icon-delete.png",
  refresh: "icon-refresh.png",
} as const satisfies Record<string, LocalImageName>;

export type IconName = keyof typeof ICON_FILES;

/** The remote 24 by 24 icon of a business category, without a version query. */
export function categoryIcon(name: string, host: AssetHost = defaultAssetHost): ImageSource {
  return assetSource(host, { path: ["_categories"], name: [name], versioned: false, width: 24, height: 24 });
}

type IconTable = { readonly [K in IconName]: LocalImageSource } & {
  readonly category: (name: string) => ImageSource;
};

function buildIcons(): IconTable {
  const table = { category: (name: string) => categoryIcon(name) };
  for (const [key, file] of Object.entries(ICON_FILES)) {
    // A getter, so each read gets the file for the screen's density at that time.
    Object.defineProperty(table, key, { enumerable: true, get: () => images[file] });
  }
  return Object.freeze(table) as IconTable;
}

export const Icons: IconTable = buildIcons();
