/** A serialized chunk or source map as Expo's export hands it over. */
export interface SerialAsset {
  filename: string;
  type: string;
  source: string;
  metadata: { isAsync?: boolean; requires?: string[]; paths?: Record<string, Record<string, string>> };
}

export function foldCommonChunk<T>(output: T): T;
export function withFoldedCommonChunk<T>(config: T): T;
