import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  Level,
  Logger,
  formatLogTime,
  logger,
  maskToken,
  resetLoggerForTests,
  setLogClock,
  setLogSink,
} from "@common/logger";

let printed: string[];

beforeEach(() => {
  resetLoggerForTests();
  printed = [];
  setLogSink((line) => printed.push(line));
});

afterEach(() => {
  resetLoggerForTests();
});

const TIME = "\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}(\\d{3})?";

function lineRegex(
  prefix: string,
  name: string,
  caller: string,
  message: string,
): RegExp {
  const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(
    `^${esc(prefix)}${name} ${TIME} \\[${caller}\\] ${esc(message)}$`,
    "u",
  );
}

// Named so the caller location can be recognised in the line.
function logFromHelper(message: string): void {
  logger.info(message);
}

describe("line format", () => {
  it("before a Logger exists: no caller location", () => {
    logger.info("hello");
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(
      lineRegex("👻 ", "INFO", "caller info not available", "hello"),
    );
  });

  it("after a Logger exists: the caller file, line, column and function", () => {
    new Logger();
    logFromHelper("located");
    expect(printed[0]).toMatch(
      lineRegex(
        "👻 ",
        "INFO",
        "[^\\]]*logger\\.test\\.ts:\\d+:\\d+ in logFromHelper",
        "located",
      ),
    );
  });

  it.each([
    ["finest", "👾 ", "FINEST"],
    ["finer", "👀 ", "FINER"],
    ["fine", "🎾 ", "FINE"],
    ["config", "🐶 ", "CONFIG"],
    ["info", "👻 ", "INFO"],
    ["warning", "\u26A0\uFE0F ", "WARNING"],
    ["severe", "\u203C\uFE0F ", "SEVERE"],
    ["shout", "😡 ", "SHOUT"],
  ] as const)(
    "%s lines start with their prefix and level name",
    (method, prefix, name) => {
      new Logger();
      logger[method]("m");
      expect(printed).toHaveLength(1);
      expect(printed[0]).toMatch(lineRegex(prefix, name, "[^\\]]+", "m"));
    },
  );

  it("levels are ordered by value as in the table", () => {
    expect(Level.values.map((l) => [l.name, l.value])).toEqual([
      ["FINEST", 300],
      ["FINER", 400],
      ["FINE", 500],
      ["CONFIG", 700],
      ["INFO", 800],
      ["WARNING", 900],
      ["SEVERE", 1000],
      ["SHOUT", 1200],
    ]);
  });

  it("uses the injected clock in local time", () => {
    setLogClock(() => new Date(2024, 2, 5, 14, 30, 15, 123).getTime() + 0.456);
    logger.info("t");
    expect(printed[0]).toContain(" 2024-03-05 14:30:15.123456 [");
  });

  it.each([
    ["no microseconds: three digits", 0, "2024-03-05 09:05:07.004"],
    ["microseconds: six digits", 0.001, "2024-03-05 09:05:07.004001"],
    ["microseconds: six digits", 0.999, "2024-03-05 09:05:07.004999"],
  ])("time %s", (_, extra, expected) => {
    expect(
      formatLogTime(new Date(2024, 2, 5, 9, 5, 7, 4).getTime() + extra),
    ).toBe(expected);
  });

  it.each([
    ["a callback gives its result", () => "from callback", "from callback"],
    ["a plain object is written as JSON", { a: 1, b: "x" }, '{"a":1,"b":"x"}'],
    ["a list is written as JSON", [1, "two"], '[1,"two"]'],
    ["an object with its own text", { toString: () => "custom" }, "custom"],
    ["a number", 42, "42"],
    ["null", null, "null"],
  ])("message: %s", (_, message, expected) => {
    logger.info(message);
    expect(printed[0].endsWith(`] ${expected}`)).toBe(true);
  });
});

describe("levels", () => {
  it("before a Logger exists only INFO and above are printed, and a dropped callback is not called", () => {
    let called = false;
    logger.finest("finest");
    logger.finer("finer");
    logger.fine(() => {
      called = true;
      return "fine";
    });
    logger.config("config");
    logger.info("info");
    logger.warning("warning");
    logger.severe("severe");
    logger.shout("shout");
    expect(called).toBe(false);
    expect(printed.map((l) => l.split("] ")[1])).toEqual([
      "info",
      "warning",
      "severe",
      "shout",
    ]);
  });

  it("after a Logger exists a FINE line is printed and kept", () => {
    logger.fine("before");
    const service = new Logger();
    expect(service.initialized).toBe(true);
    logger.fine("after");
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^🎾 FINE .* after$/u);
    expect(service.history).toEqual(printed);
  });
});

describe("history", () => {
  it("starts empty and does not hold lines from before the Logger", () => {
    logger.info("early");
    const service = new Logger();
    expect(service.history).toEqual([]);
  });

  it("after 1001 lines holds the last 1000, oldest first", () => {
    const service = new Logger();
    for (let i = 1; i <= 1001; i++) logger.info(`line ${i}`);
    expect(service.history).toHaveLength(1000);
    expect(service.history[0].endsWith("] line 2")).toBe(true);
    expect(service.history[999].endsWith("] line 1001")).toBe(true);
    expect(printed).toHaveLength(1001);
  });

  it("keeps appending after the upload clears it", () => {
    const service = new Logger();
    logger.info("one");
    service.history.length = 0;
    logger.info("two");
    expect(service.history).toHaveLength(1);
    expect(service.history[0].endsWith("] two")).toBe(true);
  });
});

describe("errors", () => {
  it("an Error logged at SEVERE gives its text and then its stack trace", () => {
    new Logger();
    const error = new TypeError("boom");
    logger.severe(error);
    expect(printed).toHaveLength(2);
    expect(printed[0]).toMatch(/^‼️ SEVERE .*\] TypeError: boom$/u);
    expect(printed[1]).toMatch(/^‼️ SEVERE .*\] /u);
    expect(printed[1]).toContain("logger.test.ts");
    expect(printed[1]).not.toContain("TypeError: boom");
  });

  it("error() writes the given stack as the second line", () => {
    logger.error("not an Error", "the trace");
    expect(printed.map((l) => l.split("] ")[1])).toEqual([
      "not an Error",
      "the trace",
    ]);
    expect(printed.every((l) => l.startsWith("‼️ SEVERE "))).toBe(true);
  });

  it("error() without a stack for a thrown non-Error still writes two lines", () => {
    logger.error("plain");
    expect(printed).toHaveLength(2);
    expect(printed[1]).toContain("logger.test.ts");
  });

  it("an Error at WARNING is one line", () => {
    logger.warning(new Error("careful"));
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/\] Error: careful$/);
  });
});

describe("maskToken", () => {
  const token = "abcdef0123456789abcdef0123456789";

  it.each([
    [
      "the session parameter in a URL",
      [`https://x/apps.php?m=get_status&manual_phpsession=${token}&v=1`],
      `https://x/apps.php?m=get_status&manual_phpsession=ab…(len 32)&v=1`,
    ],
    [
      "the parameter more than once",
      [`?manual_phpsession=${token}&a=1&manual_phpsession=zz9999999`],
      `?manual_phpsession=ab…(len 32)&a=1&manual_phpsession=zz…(len 9)`,
    ],
    [
      "an empty value stays empty",
      ["?manual_phpsession=&m=x"],
      "?manual_phpsession=&m=x",
    ],
    [
      "the value at the end of the text and before a fragment",
      [`a manual_phpsession=${token} b?manual_phpsession=${token}#f`],
      `a manual_phpsession=ab…(len 32) b?manual_phpsession=ab…(len 32)#f`,
    ],
    [
      "a parameter whose name only ends the same is left alone",
      ["?not_manual_phpsession=visible"],
      "?not_manual_phpsession=visible",
    ],
    [
      "a given secret anywhere in the text",
      [`token is ${token}.`, token],
      "token is ab…(len 32).",
    ],
    [
      "a short secret shows no character",
      ["pw=hunter2!", "hunter2"],
      "pw=…(len 7)!",
    ],
    [
      "a percent-encoded secret",
      ["p=a%2Fb%2Fc%2Fd%2Fe", "a/b/c/d/e"],
      "p=a%…(len 17)",
    ],
    [
      "other param names",
      ["?sid=secret123&manual_phpsession=x", { params: ["sid"] }],
      "?sid=se…(len 9)&manual_phpsession=x",
    ],
    ["no secrets and no param", ["plain text"], "plain text"],
  ] as const)("%s", (_, [text, ...secrets], expected) => {
    expect(maskToken(text, ...secrets)).toBe(expected);
  });

  it.each(["a", "ab", "abc", "abcdefg", "abcdefgh", token])(
    "never reveals more than two characters of %s",
    (secret) => {
      const masked = maskToken(
        `[${secret}] ?manual_phpsession=${secret}`,
        secret,
      );
      for (let i = 0; i + 3 <= secret.length; i++) {
        expect(masked).not.toContain(secret.slice(i, i + 3));
      }
      expect(masked.replace(/…\(len \d+\)/g, "")).not.toContain(
        secret.length > 2 ? secret : "\0",
      );
    },
  );
});
