// Starts one PostgreSQL server for a run of the service suite on PostgreSQL; every test service
// makes its own database on it.
import type { TestProject } from 'vitest/node';
import { startPostgres, type PostgresServer } from '../dev/embedded-postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

let server: PostgresServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  server = await startPostgres({ maxConnections: 500 });
  project.provide('postgresUrl', server.url);
}

export async function teardown(): Promise<void> {
  await server?.stop();
}
