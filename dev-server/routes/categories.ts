// The platform's category tree: GET /app/categories answers the seed tree to a signed-in customer.
import type { RouteModule } from "../context";
import { seedCategories } from "../seed/categories";
import { authenticate } from "./accounts";

export const categoriesModule: RouteModule = {
  name: "categories",

  register(app, ctx) {
    app.get("/v1/app/categories", (c) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      return c.json(seedCategories());
    });
  },
};
