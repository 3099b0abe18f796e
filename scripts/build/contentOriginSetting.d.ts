export declare function contentOriginRefusal(
  env: Readonly<Record<string, string | undefined>>,
  command?: string,
): string | undefined;
