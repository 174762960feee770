/*
 * Checks the asset host over HTTP against one dev server started for the whole file. Accepted
 * paths are paired with the pixel size their decoded PNG must have, and refused paths must answer
 * 404. The last test compares colours, which follow the path. No case depends on another, so they
 * can run in any order.
 */
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { ASSETS_BASE_PATH } from "./assets";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());

/**
 * The address is built at call time, because server is unset until beforeAll has finished.
 */
const get = (path: string) => fetch(`${server.url}${ASSETS_BASE_PATH}/${path}`);

describe("asset host", () => {
  it.each([
    ["cafe/logo@1x.png", 300, 300],
    ["cafe/logo@3x.png?v=12", 900, 900],
    ["cafe/custom/logo-back@2x.png", 564, 420],
    ["cafe/custom/link-address@1x.png", 282, 48],
    ["cafe/cafe-card/background@2x.png?v=7", 564, 940],
    ["cafe/cafe-card/background-template-gold@1x.png", 282, 470],
    ["cafe/cafe-card/background-card-3@1x.png", 282, 470],
    ["cafe/cafe-card/background-no-reward@1x.png", 282, 470],
    ["cafe/cafe-card/background-reward-coffee@1x.png", 282, 470],
    ["cafe/cafe-card/logo@1x.png", 300, 300],
    ["cafe/cafe-card/custom/link-phone@1x.png", 282, 36],
    ["cafe/cafe-card/default/inking@2x.png", 200, 200],
    ["cafe/cafe-card/default/42-target@1x.png", 100, 100],
    ["cafe/cafe-card/coffee/inking-big@1x.png", 300, 100],
    ["cafe/cafe-card/default/99-target-big@3x.png", 900, 300],
    ["cafe/cafe-card/coffee/confirmation@1x.png", 280, 223],
    ["cafe/cafe-vouchers/coffee/active@1x.png", 186, 186],
    ["cafe/cafe-vouchers/coffee/inactive@2x.png", 372, 372],
    ["cafe/cafe-vouchers/coffee/thumbnail@1x.png", 74, 74],
    ["_subscriptions/urn:tolvy:subscription-template:1/hero@1x.png?v=1", 280, 223],
    ["_subscriptions/urn:tolvy:subscription-template:1/thumbnail@1x.png", 74, 74],
    ["_subscriptions/urn:tolvy:subscription-template:1/free-coffee/active@1x.png", 186, 186],
    ["_subscriptions/urn:tolvy:subscription-template:1/free-coffee/confirmation@1x.png", 280, 223],
    ["_categories/coffee@2x.png", 48, 48],
    ["a%2Fb/logo@1x.png", 300, 300],
  ])("%s is a %ix%i PNG", async (path, width, height) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it.each([
    "cafe/logo.png",
    "cafe/logo@4x.png",
    "cafe/logo@2x.jpg",
    "cafe/banner@1x.png",
    "cafe/custom/unknown@1x.png",
    "cafe/cafe-card/background-card-x@1x.png",
    "cafe/cafe-card/default/100-inking@1x.png",
    "cafe/cafe-card/default/0-inking@1x.png",
    "cafe/cafe-card/default/extra/inking@1x.png",
    "_categories/a/b@1x.png",
    "_subscriptions/urn/perk/hero@1x.png",
    "cafe//logo@1x.png",
    "cafe/%2E%2E/logo@1x.png",
    "cafe/%E0%A4%A/logo@1x.png",
    "logo@1x.png",
  ])("%s is a 404", async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it("draws different images in different colours and the same image alike", async () => {
    const pixel = async (path: string) => {
      const png = PNG.sync.read(Buffer.from(await (await get(path)).arrayBuffer()));
      // The top left pixel is enough for a background, which is opaque there and takes its hue
      // from the path. A logo's corner is transparent whatever its path, so it could not tell two
      // images apart.
      return Array.from(png.data.subarray(0, 4));
    };
    const a = await pixel("cafe/cafe-card/background@1x.png");
    expect(await pixel("cafe/cafe-card/background@1x.png?v=2")).toEqual(a);
    expect(await pixel("bakery/bakery-card/background@1x.png")).not.toEqual(a);
  });
});
