// The category filter's logic: the selection path from the root, the rows of chips along it and
// the filter it gives. The view draws it and reports the filter.
import {
  action,
  comparer,
  computed,
  makeObservable,
  observable,
  type IComputedValue,
  type IObservableValue,
} from "mobx";
import { ROOT_URN, type Category } from "../Category";
import { CategoryChip } from "./CategoryChip";

export type CountItems = (urns: string[]) => number;

export interface MapCategoriesStateDeps {
  /** The root of the tree, read each time (the manager replaces it whole). */
  root: () => Category | undefined;
  countItems: CountItems;
}

/** Higher weight first, then more items, then labels by character codes (capitals first). */
export function sortChips(chips: readonly CategoryChip[]): CategoryChip[] {
  return [...chips].sort(
    (a, b) =>
      b.weight - a.weight ||
      b.itemCount - a.itemCount ||
      (a.label < b.label ? -1 : a.label > b.label ? 1 : 0),
  );
}

// Depth first from the root, children in the tree's order: the urns from the root down to `urn`.
function pathTo(node: Category, urn: string): string[] | undefined {
  if (node.getUrn() === urn) return [urn];
  for (const sub of node.getSubs()) {
    const rest = pathTo(sub, urn);
    if (rest) return [node.getUrn(), ...rest];
  }
  return undefined;
}

export class MapCategoriesState {
  private readonly root: () => Category | undefined;
  private readonly selectedBox: IObservableValue<readonly string[]> = observable.box<readonly string[]>(
    [ROOT_URN],
    {
      name: "MapCategoriesView.selected",
      deep: false,
    },
  );
  private readonly countItemsBox: IObservableValue<CountItems>;
  private readonly filterValue: IComputedValue<string[] | undefined>;
  private readonly levelsValue: IComputedValue<CategoryChip[][]>;

  constructor(deps: MapCategoriesStateDeps) {
    this.root = deps.root;
    this.countItemsBox = observable.box(deps.countItems, {
      name: "MapCategoriesView.countItems",
      deep: false,
    });
    this.filterValue = computed(() => this.computeFilter(), {
      name: "MapCategoriesView.filter",
      equals: comparer.structural,
    });
    this.levelsValue = computed(() => this.computeLevels(), { name: "MapCategoriesView.levels" });
    makeObservable(this, { _onItemSelected: action, setCountItems: action });
  }

  /** Urns from the root down to the selected category; the root alone when none is selected. */
  get _selected(): readonly string[] {
    return this.selectedBox.get();
  }

  /** The selected category's urns and those under it, or absent while none is selected. */
  get _filter(): string[] | undefined {
    return this.filterValue.get();
  }

  /** One row per level along the selection path; none while no tree is held. */
  get _levels(): CategoryChip[][] {
    return this.levelsValue.get();
  }

  setCountItems(countItems: CountItems): void {
    this.countItemsBox.set(countItems);
  }

  _onItemSelected(chip: Pick<CategoryChip, "id">): void {
    const path = this._selected;
    if (path.length > 0 && path[path.length - 1] === chip.id) {
      this.selectedBox.set(path.slice(0, -1));
      return;
    }
    const root = this.root();
    const found = root ? pathTo(root, chip.id) : undefined;
    if (found) this.selectedBox.set(found);
  }

  _makeLevel(path: readonly string[], node: Category): CategoryChip[][] | undefined {
    const countItems = this.countItemsBox.get();
    const row = sortChips(
      node
        .getSubs()
        .map((sub) => CategoryChip.fromCategory(sub, path, countItems))
        .filter((chip) => chip.itemCount > 0),
    );
    if (path.length > 0 && node.getUrn() === path[path.length - 1]) return [row];
    for (const sub of node.getSubs()) {
      const rows = this._makeLevel(path, sub);
      if (rows) return [row, ...rows];
    }
    return undefined;
  }

  private computeFilter(): string[] | undefined {
    const path = this._selected;
    const root = this.root();
    if (path.length < 2 || !root) return undefined;
    return root.find(path[path.length - 1])?.collectUrns();
  }

  private computeLevels(): CategoryChip[][] {
    const root = this.root();
    if (!root) return [];
    return this._makeLevel(this._selected, root) ?? [];
  }
}
