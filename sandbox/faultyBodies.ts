// Bodies the fault switches put in place of the real ones.
import { htmlReply, type SiteReply } from './SiteReply.ts';

/** What a captive portal or a misconfigured proxy answers to every request. */
export function portalPage(): SiteReply {
  return htmlReply(
    '<!DOCTYPE html><html><head><title>Network login</title></head><body>' +
      '<h1>Welcome</h1><p>Please accept the terms of use to continue browsing.</p></body></html>',
  );
}

const TOKEN = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null|[{}[\],:]|\s+/gy;

/**
 * The same JSON with its keys, nesting and order kept, and its values (leaves, in
 * document order) made wrong: the first, third, ... become null; the others change type
 * (a string becomes its length, a number `true`, a boolean its text, null `0`).
 * Anything that is not JSON is left alone (undefined).
 */
export function withWrongTypes(text: string): string | undefined {
  try {
    JSON.parse(text);
  } catch {
    return undefined;
  }
  const tokens = text.match(TOKEN) ?? [];
  let leaf = 0;
  return tokens
    .map((token, at) => {
      if (/^[{}[\],:\s]/.test(token)) return token;
      let next = at + 1;
      while (next < tokens.length && /^\s/.test(tokens[next])) next += 1;
      if (tokens[next] === ':') return token;
      return leaf++ % 2 === 0 ? 'null' : wrongType(token);
    })
    .join('');
}

function wrongType(token: string): string {
  if (token.startsWith('"')) return String((JSON.parse(token) as string).length);
  if (token === 'true' || token === 'false') return `"${token}"`;
  if (token === 'null') return '0';
  return 'true';
}

/** The reply with its body replaced by the wrong-typed JSON, or undefined when it is not JSON. */
export function wrongTypesReply(reply: SiteReply): SiteReply | undefined {
  const mangled = withWrongTypes(new TextDecoder().decode(reply.body));
  return mangled === undefined ? undefined : { ...reply, body: new TextEncoder().encode(mangled) };
}
