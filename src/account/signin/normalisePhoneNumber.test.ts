import { describe, expect, it } from "vitest";
import { normalisePhoneNumber } from "./normalisePhoneNumber";

describe("normalisePhoneNumber", () => {
  // typed, chip code, reported number, valid, chip hidden
  it.each([
    ["07700 900 123", "+44", "+4407700900123", true, false],
    ["7700900123", "+44", "+447700900123", true, false],
    ["  07700 900123  ", "+44", "+4407700900123", true, false],
    ["+44 7700 900 123", "+44", "+447700900123", true, true],
    ["0044 7700 900123", "+1", "+447700900123", true, true],
    ["+0 7700900123", "+44", "+07700900123", false, true],
    ["+4", "+44", "+4", false, true],
    ["+44", "+44", "+44", true, true],
    ["+123456789012345", "+44", "+123456789012345", true, true],
    ["+1234567890123456", "+44", "+1234567890123456", false, true],
    ["12345678901234", "+353", "+35312345678901234", true, false],
    ["123456789012345", "+1", "+1123456789012345", false, false],
    ["", "+44", "+44", false, false],
    ["0770O 900123", "+44", "+440770O900123", false, false],
    ["07700-900-123", "+44", "+4407700-900-123", false, false],
    ["+44 7700 9001a3", "+44", "+4477009001a3", false, true],
    ["0", "+44", "+440", true, false],
    ["00", "+44", "+", false, true],
    // No-break, narrow no-break, thin and ideographic spaces, as pasted numbers carry them.
    ["07700\u00a0900\u202f123", "+44", "+4407700900123", true, false],
    ["+44\u20097700\u3000900123\u00a0", "+44", "+447700900123", true, true],
    ["07700\t900123", "+44", "+4407700\t900123", false, false],
  ])("%j with the chip on %s is %s (valid %s, chip hidden %s)", (typed, code, number, isValid, hidden) => {
    expect(normalisePhoneNumber(typed, code)).toEqual({
      phoneNumber: number,
      isValid,
      overrideCountryCode: hidden,
    });
  });
});
