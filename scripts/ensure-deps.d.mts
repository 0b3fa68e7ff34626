export const root: string;
export function depsStale(dir?: string): boolean;
export function ensureDeps(): void;
