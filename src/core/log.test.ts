/*
 * Checks the stamps that DevLog puts on a line and the text that errorText makes of a thrown
 * value. A FakeTime is the clock and a plain array the sink, so times and sequence numbers can be
 * compared exactly.
 */
import { describe, expect, it } from "vitest";
import { DevLog, type DevLogEntry, errorText } from "./log";
import { FakeTime } from "./time";

describe("DevLog", () => {
  it("stamps each line with the clock's time, a running sequence number, the default level and no name", () => {
    const time = new FakeTime(1_767_000_000_000);
    const sink = { entries: [] as DevLogEntry[], write: (e: DevLogEntry) => void sink.entries.push(e) };
    const log = new DevLog(sink, time);
    log.log("onPaginationTriggered");
    time.advance(250);
    log.log("Admob banner imp ");
    expect(sink.entries).toEqual([
      { message: "onPaginationTriggered", time: 1_767_000_000_000, sequence: 0, level: 0, name: "" },
      { message: "Admob banner imp ", time: 1_767_000_000_250, sequence: 1, level: 0, name: "" },
    ]);
  });
});

describe("errorText", () => {
  // An Error with an empty message gives its name alone, with no colon after it; a value that is
  // not an Error goes through String, so 404 becomes "404".
  it.each<[unknown, string]>([
    [new Error("no options"), "Error: no options"],
    [new TypeError(""), "TypeError"],
    ["plain text", "plain text"],
    [404, "404"],
  ])("writes %s as %s", (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
