export interface Preview {
  readonly port: number;
  /** The app's address. */
  readonly base: string;
  /** Its packaged pages' address: the next port. */
  readonly contentBase: string;
  close(): Promise<void>;
}
export declare function startPreview(
  outDir: string,
  options?: { env?: NodeJS.ProcessEnv; timeoutMs?: number },
): Promise<Preview>;
