import type { Category } from "../Category";

/** One chip of a row of the map's category filter, built from a node of the tree. */
export class CategoryChip {
  constructor(
    readonly id: string,
    readonly weight: number,
    readonly parentId: string | undefined,
    readonly label: string,
    readonly icon: string | undefined,
    readonly selected: boolean,
    readonly itemCount: number,
  ) {}

  static fromCategory(
    node: Category,
    path: readonly string[],
    countItems: (urns: string[]) => number,
  ): CategoryChip {
    const icon = node.getIcon();
    return new CategoryChip(
      node.getUrn(),
      node.getWeight(),
      node.getParentUrn(),
      node.getName(),
      icon ? icon : undefined,
      path.includes(node.getUrn()),
      countItems(node.collectUrns()),
    );
  }
}
