export function buildNumber(version: string): number;
export function stampVersion(dir: string): { version: string; code: number };
