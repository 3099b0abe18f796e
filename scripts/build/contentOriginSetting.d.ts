type Env = Readonly<Record<string, string | undefined>>;

export type ContentOrigin =
  | { readonly kind: 'local' }
  | {
      readonly kind: 'deployed';
      /** Base URL of the packaged files on the content origin, ending in "/". */
      readonly base: string;
      readonly origin: string;
      /** The app's origin: the only one that may frame the content origin. */
      readonly app: string;
    };

export declare function readContentOrigin(env: Env): ContentOrigin;
export declare function contentOriginRefusal(env: Env, command?: string): string | undefined;
