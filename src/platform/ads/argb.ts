/** "#AARRGGBB" (the renderer's colour form) as CSS "#RRGGBBAA"; undefined for null or a malformed value. */
export function argbToCss(argb: string | null | undefined): string | undefined {
  if (!argb) return undefined;
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(argb);
  return m ? `#${m[2]}${m[1]}`.toLowerCase() : undefined;
}
