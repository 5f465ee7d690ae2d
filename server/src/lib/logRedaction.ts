// Query parameters that carry a secret: session or push tokens, mail link tokens.
const SECRET_NAMES = new Set(['token', 'idtoken', 'auth']);

/** A query name as the query parser reads it ("%74oken" is "token"); broken escapes stay. */
function decodedName(raw: string): string {
  const text = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
}

const isSecretName = (raw: string) => SECRET_NAMES.has(decodedName(raw).trim().toLowerCase());

/** The request's address with every secret parameter blanked, for log lines. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return equals >= 0 && isSecretName(name) ? `${name}=[redacted]` : pair;
    });
  return `${url.slice(0, mark + 1)}${pairs.join('&')}`;
}
