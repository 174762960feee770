// The category tree of the seed world, three levels deep, in the form GET /app/categories sends.
// Siblings share weights on purpose, so the chips' order falls to item counts and then to labels
// (with labels that start in lower case, which sort after capitals).

export interface SeedCategory {
  urn: string;
  name: string;
  weight: number;
  icon?: string;
  subs: SeedCategory[];
}

/** The urn of a seed category from its short name. */
export function categoryUrn(name: string): string {
  return `urn:tolvy:category:${name}`;
}

function node(
  name: string,
  label: string,
  weight: number,
  icon?: string,
  subs: SeedCategory[] = [],
): SeedCategory {
  return { urn: categoryUrn(name), name: label, weight, ...(icon ? { icon } : {}), subs };
}

export function seedCategories(): { categories: SeedCategory[] } {
  return {
    categories: [
      node("health", "Health & beauty", 3, "health", [node("gyms", "Gyms", 0), node("salons", "Salons", 0)]),
      node("food-drink", "Food & drink", 10, "food", [
        node("bakeries", "Bakeries", 5, "bakery", [
          node("sourdough", "Sourdough", 0),
          node("patisserie", "Patisserie", 0),
        ]),
        node("coffee", "Coffee", 5, "coffee", [
          node("roasters", "roasters", 0),
          node("espresso-bars", "Espresso bars", 0),
          node("tea-rooms", "Tea rooms", 1),
        ]),
        node("lunch", "Lunch", 2, "lunch"),
      ]),
      node("shops", "Shops", 10, "shop", [
        node("gifts", "gifts", 1),
        node("florists", "Florists", 1, "florist"),
        node("books", "Books", 1, "books"),
      ]),
    ],
  };
}
