// A business asset set on a fixed host, for the card views' tests.
import { assetHostOf } from "../../ui/AssetUrls";
import { assets as businessAssets } from "../../ui/assets";

export const assetHost = assetHostOf("https://art.test/base", "force-cache");
export const assets = businessAssets("biz", 3, assetHost);
