export const MANIFEST: Record<string, unknown>;
export const SERVICE_WORKER: string;
export function prepareWebDelivery(distDir: string): Promise<{ count: number; size: number }>;
