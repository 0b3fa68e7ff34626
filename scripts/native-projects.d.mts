export const platforms: readonly ['android', 'ios'];
export type NativePlatform = (typeof platforms)[number];
export interface CapacitorPlugin {
  readonly name: string;
  readonly platforms: readonly NativePlatform[];
}
/** The secure store's SharedPreferences file, kept out of backups and device transfers. */
export const secureStoreFile: string;
export function nativeProjectProblems(dir: string): string[];
export function capacitorPlugins(dir: string): CapacitorPlugin[];
export function pluginsListedBySync(output: string, platform: NativePlatform): string[] | undefined;
export function unsyncedPlugins(
  dir: string,
  output: string,
  synced?: readonly NativePlatform[],
): string[];
/** Parses XML; throws, naming `file`, when it is not well-formed. */
export function parseXml(text: string, file: string): Document;
