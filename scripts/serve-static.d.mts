/*
 * Types the static server's module for TypeScript callers; the returned promise resolves once the
 * port is listening.
 */
import type { Server } from 'node:http';

export const HASHED_FILE: RegExp;
export const LONG_LIFETIME: string;
export const REVALIDATE: string;
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null;
export function serveStatic(dir: string, port?: number): Promise<Server>;
