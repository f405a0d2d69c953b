/**
 * Gives TypeScript callers, such as the staleness test, types for montagem.mjs.
 */
export const raiz: string;
export function precisaMontar(pasta?: string): boolean;
export function montar(): void;
