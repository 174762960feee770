/*
 * Runs one table of outside values through the readers for single values, so that each value's
 * treatment can be compared across them. A row states what the type checks answer and which typed
 * readers accept the value; the loop derives the fallback results from the same columns. A second
 * test covers the readers that filter the entries of a list.
 */
import { describe, expect, it } from "vitest";
import {
  asRecord,
  displayText,
  finiteNumber,
  finiteNumberOr,
  flag,
  flagOr,
  isObject,
  isPlainRecord,
  isRecord,
  list,
  recordList,
  stringList,
  text,
  textOr,
} from "./records";

/**
 * An instance has its own prototype, so it counts as a record but not as a plain one.
 */
class Model {
  readonly name = "model";
}

/**
 * It inherits no toString, so turning it into a string throws a TypeError; the display check below
 * skips it for that reason.
 */
const nullProto = Object.create(null) as object;

// Each row: a value from outside and what every reader makes of it.
const rows: {
  name: string;
  value: unknown;
  record: boolean;
  plain: boolean;
  object: boolean;
  /**
   * Left out when the reader must answer undefined; the same holds for the flag, number and list
   * columns.
   */
  text?: string;
  display: string;
  flag?: boolean;
  number?: number;
  list?: unknown[];
}[] = [
  { name: "undefined", value: undefined, record: false, plain: false, object: false, display: "" },
  { name: "stored null", value: null, record: false, plain: false, object: false, display: "" },
  { name: "empty text", value: "", record: false, plain: false, object: false, text: "", display: "" },
  { name: "text", value: "a", record: false, plain: false, object: false, text: "a", display: "a" },
  { name: "true", value: true, record: false, plain: false, object: false, display: "true", flag: true },
  { name: "false", value: false, record: false, plain: false, object: false, display: "false", flag: false },
  { name: "zero", value: 0, record: false, plain: false, object: false, display: "0", number: 0 },
  { name: "number", value: -2.5, record: false, plain: false, object: false, display: "-2.5", number: -2.5 },
  { name: "NaN", value: NaN, record: false, plain: false, object: false, display: "NaN" },
  { name: "infinity", value: Infinity, record: false, plain: false, object: false, display: "Infinity" },
  { name: "numeric text", value: "3", record: false, plain: false, object: false, text: "3", display: "3" },
  { name: "record", value: { a: 1 }, record: true, plain: true, object: true, display: "[object Object]" },
  { name: "null-prototype record", value: nullProto, record: true, plain: true, object: true, display: "" },
  {
    name: "model object",
    value: new Model(),
    record: true,
    plain: false,
    object: true,
    display: "[object Object]",
  },
  {
    name: "list",
    value: [1, "x"],
    record: false,
    plain: false,
    object: true,
    display: "1,x",
    list: [1, "x"],
  },
  { name: "empty list", value: [], record: false, plain: false, object: true, display: "", list: [] },
];

describe("record readers", () => {
  it.each(rows)("read $name", (row) => {
    expect(isRecord(row.value)).toBe(row.record);
    expect(isPlainRecord(row.value)).toBe(row.plain);
    expect(isObject(row.value)).toBe(row.object);
    // Identity, not equality: a record is handed back itself, while anything else gives an empty
    // one.
    if (row.record) expect(asRecord(row.value)).toBe(row.value);
    else expect(asRecord(row.value)).toEqual({});
    expect(text(row.value)).toBe(row.text);
    // The ?? replaces only a missing expectation, so the empty text row expects "" and not the
    // fallback.
    expect(textOr(row.value, "fallback")).toBe(row.text ?? "fallback");
    if (row.value !== nullProto) expect(displayText(row.value)).toBe(row.display);
    expect(flag(row.value)).toBe(row.flag);
    // With true as the fallback, the false row proves that a stored false is kept rather than
    // treated as absent.
    expect(flagOr(row.value, true)).toBe(row.flag ?? true);
    expect(finiteNumber(row.value)).toBe(row.number);
    // Zero must come back as 0, while NaN, Infinity and the text "3" give 7.
    expect(finiteNumberOr(row.value, 7)).toBe(row.number ?? 7);
    expect(list(row.value)).toBe(row.list === undefined ? undefined : row.value);
  });

  it("a list that is not one reads as empty; wrong entries are dropped", () => {
    const record = { a: 1 };
    // Null and the inner list are not records, and the number 3 passes neither filter; the model
    // instance does count as a record.
    const mixed = [record, null, [], "s", 3, new Model(), "t"];
    expect(recordList(mixed)).toEqual([record, new Model()]);
    expect(recordList(mixed)[0]).toBe(record);
    expect(stringList(mixed)).toEqual(["s", "t"]);
    // The last value looks like an array, with an index and a length, but is not one and so reads
    // as empty.
    for (const notAList of [undefined, null, "s", { 0: "s", length: 1 }]) {
      expect(recordList(notAList)).toEqual([]);
      expect(stringList(notAList)).toEqual([]);
    }
  });
});
