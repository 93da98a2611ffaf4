export type PrivatePostgres = { url: string; stop(): void; pause(): void; resume(): void };
export function postgresBin(): string | undefined;
export function available(): boolean;
export function start(port: number, settings?: string): PrivatePostgres;
