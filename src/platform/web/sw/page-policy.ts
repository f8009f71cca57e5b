/**
 * The app's page as the worker serves it: its security policy moves from the meta element the build
 * writes at the top of the head into a response header. The policy is the same, and in force from the
 * page's first byte instead of from the meta element on. What changes is the browser's look-ahead
 * reader, which stops at any policy in a meta element: with the policy in a header it fetches the first
 * screen's pictures as soon as the page's bytes arrive, instead of when the parser reaches each one.
 * Plain text logic: no DOM in a worker.
 */

/** The meta element as the build writes it: this exact form, its value escaped by character code. */
const POLICY_META = /\n?[ \t]*<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/;

const decodeCodes = (value: string) =>
  value.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));

/**
 * The page without its policy's meta element, and the policy that element held; undefined when the
 * page's head has no such element, has more than one, or holds a value that is not one header line:
 * that page is served as it is.
 */
export function policyToHeader(html: string): { html: string; policy: string } | undefined {
  const head = html.search(/<\/head\s*>/i);
  const meta = POLICY_META.exec(html);
  if (!meta?.[1] || head < 0 || meta.index > head) return undefined;
  const rest = html.slice(meta.index + meta[0].length);
  if (POLICY_META.test(rest)) return undefined;
  const policy = decodeCodes(meta[1]);
  // A value that would not survive as one header line is left where it is.
  if (/[\r\n\0]/.test(policy)) return undefined;
  return { html: html.slice(0, meta.index) + rest, policy };
}
