/*
 * Turns a fixture configuration into a policy and splits that policy back into directives, so the
 * tests compare lists of sources instead of one long string. Configurations pass through the real
 * schema first, except where a test replaces a part afterwards to reach a case the schema refuses.
 * The last group leaves configurations aside and checks where a policy lands in a page and that
 * its text survives the escaping.
 */
import { describe, expect, it } from "vitest";
import { fixtureConfig, setAt } from "../../src/config/fixture";
import { type AppConfigJson, parseAppConfigJson } from "../../src/config/schema";
import { firstScript, scriptHashSource } from "./first-script";
import { securityPolicy, withPolicyMeta } from "./security-policy";

/**
 * The change is applied to the raw fixture before parsing, so the policy is made from what the
 * schema returns. A change the schema rejects throws with the paths of its issues, instead of
 * showing up later as a puzzling difference in sources.
 */
function configWith(mutate: (config: Record<string, unknown>) => void = () => {}): AppConfigJson {
  const raw = fixtureConfig() as unknown as Record<string, unknown>;
  mutate(raw);
  const parsed = parseAppConfigJson(raw);
  if (!parsed.ok) throw new Error(parsed.issues.map((i) => `${i.path}: ${i.message}`).join("\n"));
  return parsed.value;
}

/** The policy as directive name → sources. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split("; ").map((d) => {
      // The first word is the name and the rest are its sources: "font-src 'self' data:" becomes
      // font-src with two entries.
      const [name, ...sources] = d.split(" ");
      return [name, sources];
    }),
  );

describe("securityPolicy", () => {
  it("lets the app run only its own code and frame only its own pages", () => {
    const policy = directives(securityPolicy(configWith()));
    // Directives not listed here, such as connect-src and img-src, may be present without failing
    // the match, but a listed one must have exactly these sources in this order.
    expect(policy).toMatchObject({
      "default-src": ["'self'"],
      // Its own files and the locale script, by its hash: no other inline script runs.
      "script-src": ["'self'", scriptHashSource(firstScript(configWith()))],
      "style-src": ["'self'", "'unsafe-inline'"],
      "font-src": ["'self'", "data:"],
      "frame-src": ["'self'", "blob:"],
      "worker-src": ["'self'"],
      "manifest-src": ["'self'"],
      "object-src": ["'none'"],
      "base-uri": ["'self'"],
    });
  });

  it.each<[string, (c: Record<string, unknown>) => void, string[]]>([
    [
      "the analytics host, the DSN's ingestion host without its key, the reachability host",
      () => {},
      [
        "'self'",
        "https://analytics.fixture.invalid",
        "https://o900001.ingest.errors.invalid",
        "https://example.com",
      ],
    ],
    [
      "no crash-reporting host without a DSN",
      (c) => setAt(c, "crashReporting.dsn", ""),
      ["'self'", "https://analytics.fixture.invalid", "https://example.com"],
    ],
    [
      "the analytics host once when the DSN names the same host",
      (c) =>
        setAt(
          c,
          "crashReporting.dsn",
          "https://0123456789abcdef0123456789abcdef@analytics.fixture.invalid/7",
        ),
      ["'self'", "https://analytics.fixture.invalid", "https://example.com"],
    ],
  ])("connects to %s", (_name, mutate, sources) => {
    // Order counts: the app itself, analytics, crash reports, reachability. An origin drops the
    // key and path of a DSN, which is why the third row's DSN equals the analytics origin and
    // merges with it.
    expect(directives(securityPolicy(configWith(mutate)))["connect-src"]).toEqual(sources);
  });

  it("connects to nothing for a DSN that is no https address (the schema refuses one before)", () => {
    // The DSN is replaced after parsing, since the schema would make configWith throw; this
    // reaches the policy's own protocol check.
    const config = {
      ...configWith(),
      crashReporting: { publisherId: "1", dsn: "http://key@plain.invalid/1" },
    };
    expect(directives(securityPolicy(config))["connect-src"]).toEqual([
      "'self'",
      "https://analytics.fixture.invalid",
      "https://example.com",
    ]);
  });

  it("shows pictures of the app, data and blob addresses, and the hosts of remote header pictures", () => {
    // Two paths on one host and port give a single source, and the port stays because 8443 is not
    // the https default.
    const config = configWith((c) => {
      setAt(c, "activities.0.config.headerImage", { url: "https://pictures.example.invalid:8443/a/b.jpg" });
      setAt(c, "activities.1.config.headerImage", { url: "https://pictures.example.invalid:8443/c.jpg" });
    });
    expect(directives(securityPolicy(config))["img-src"]).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://pictures.example.invalid:8443",
    ]);
  });
});

describe("withPolicyMeta", () => {
  // Holds the four characters that get escaped; a raw double quote would end the content attribute
  // early.
  const policy = "default-src 'self'; img-src 'self' https://a.invalid/?x=\"1\"&y=<2>";

  it.each([
    [
      "after the character set",
      '<html><head>\n<meta charset="utf-8" />\n<title>T</title></head></html>',
      /^<html><head>\n<meta charset="utf-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>\n<title>/,
    ],
    [
      "at the head's start without one",
      '<html><head lang="en"><script src="a.js"></script></head></html>',
      /^<html><head lang="en">\n {4}<meta http-equiv="Content-Security-Policy" content="[^"]*" \/><script/,
    ],
  ])("puts the policy %s, before any script", (_name, html, shape) => {
    const out = withPolicyMeta(html, policy);
    expect(out).toMatch(shape);
    const content = /content="([^"]*)"/.exec(out)?.[1] ?? "";
    // Undoes the numeric references, so &#34; becomes a double quote again, and the result must
    // equal the input exactly.
    const decoded = content.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));
    expect(decoded).toBe(policy);
  });

  it("refuses a page without a head", () => {
    expect(() => withPolicyMeta("<p>no head</p>", policy)).toThrow(/no <head> element/);
  });
});
