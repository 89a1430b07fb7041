/**
 * Types the module that turns an exported web build into an installable one.
 */
export const MANIFEST: Record<string, unknown>;
export const SERVICE_WORKER: string;
export const EAGER_COMPILE_HINT: string;
export function prepareWebDelivery(distDir: string): Promise<{ count: number; size: number }>;
