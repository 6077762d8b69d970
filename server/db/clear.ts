import type { Sql } from './sql';

/** Empties every table of records (test mode's reset); the schema, the kept settings and the event reads' version (it only grows) stay. */
export async function clearRecords(sql: Sql): Promise<void> {
  const tables = await sql.query<{ name: string }>(
    "SELECT quote_ident(tablename) AS name FROM pg_tables WHERE schemaname = current_schema() AND tablename NOT IN ('schema_migrations', 'settings', 'event_reads_version')",
  );
  await sql.query(`TRUNCATE ${tables.map((t) => t.name).join(', ')} RESTART IDENTITY CASCADE`);
}
