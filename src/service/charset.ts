import type { HttpResponse } from '../platform/http/definitions';

/** The charset parameter of a Content-Type value, or undefined. */
export function declaredCharset(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value || undefined;
  }
  return undefined;
}

/**
 * The body as text in its declared charset; ISO-8859-1 when none is declared. Decoded by hand there, since
 * TextDecoder treats "latin1" as windows-1252. An unknown charset throws a RangeError.
 */
export function decodeBody(response: HttpResponse): string {
  const charset = declaredCharset(response.contentType);
  if (charset === undefined) {
    let text = '';
    for (const byte of response.body) text += String.fromCharCode(byte);
    return text;
  }
  return new TextDecoder(charset).decode(response.body);
}
