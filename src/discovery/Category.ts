// One node of the platform's category tree; the whole tree is held through its root ("_root").
import { asRecord, finiteNumberOr, isRecord, list, text } from "../core/records";

export const ROOT_URN = "_root";

/** A node as it is stored: the tree under it, each node with its parent's urn. */
export interface CategoryJSON {
  urn: string;
  name: string;
  weight: number;
  icon?: string;
  parentUrn?: string;
  subs: CategoryJSON[];
}

// A node without an urn cannot be selected or matched with an outlet; it is left out with its
// subtree, so one bad entry does not cost the customer every other chip.
function readNode(value: unknown, parentUrn: string | undefined): Category | undefined {
  if (!isRecord(value)) return undefined;
  const urn = text(value.urn);
  if (urn === undefined || urn === "") return undefined;
  const icon = text(value.icon);
  return new Category(
    urn,
    text(value.name) ?? "",
    finiteNumberOr(value.weight, 0),
    icon === "" ? undefined : icon,
    parentUrn,
    readNodes(value.subs, urn),
  );
}

function readNodes(value: unknown, parentUrn: string): Category[] {
  const out: Category[] = [];
  for (const entry of list(value) ?? []) {
    const node = readNode(entry, parentUrn);
    if (node) out.push(node);
  }
  return out;
}

export class Category {
  constructor(
    private readonly urn: string,
    private readonly name: string,
    private readonly weight: number,
    private readonly icon: string | undefined,
    private readonly parentUrn: string | undefined,
    private readonly subs: readonly Category[],
  ) {}

  getUrn(): string {
    return this.urn;
  }

  getName(): string {
    return this.name;
  }

  getWeight(): number {
    return this.weight;
  }

  getIcon(): string | undefined {
    return this.icon;
  }

  getParentUrn(): string | undefined {
    return this.parentUrn;
  }

  getSubs(): readonly Category[] {
    return this.subs;
  }

  /** The urns of this node and every node under it, depth first, each node before its children. */
  collectUrns(): string[] {
    const out: string[] = [];
    const visit = (node: Category): void => {
      out.push(node.urn);
      for (const sub of node.subs) visit(sub);
    };
    visit(this);
    return out;
  }

  /** The node with this urn in the subtree under this node (this node included). */
  find(urn: string): Category | undefined {
    if (this.urn === urn) return this;
    for (const sub of this.subs) {
      const found = sub.find(urn);
      if (found) return found;
    }
    return undefined;
  }

  toJSON(): CategoryJSON {
    const json: CategoryJSON = {
      urn: this.urn,
      name: this.name,
      weight: this.weight,
      subs: this.subs.map((s) => s.toJSON()),
    };
    if (this.icon !== undefined) json.icon = this.icon;
    if (this.parentUrn !== undefined) json.parentUrn = this.parentUrn;
    return json;
  }

  /**
   * The root of the tree the platform sends: `{ categories: [{ urn, name, weight, icon?, subs }] }`.
   * A body without that list is not a tree, and fails.
   */
  static fromAPIJSON(json: unknown): Category {
    const categories = isRecord(json) ? list(json.categories) : undefined;
    if (!categories) throw new Error("Could not parse categories response");
    return new Category(ROOT_URN, "", 0, undefined, undefined, readNodes(categories, ROOT_URN));
  }

  /** The tree `toJSON` wrote; a value that is not a node with an urn fails. */
  static fromStorageJSON(json: unknown): Category {
    const record = asRecord(json);
    const root = readNode(record, text(record.parentUrn));
    if (!root) throw new Error("The stored category tree has no root");
    return root;
  }
}
