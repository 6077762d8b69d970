import { readFileSync } from 'node:fs';
import { inject } from 'vitest';
import { startMemoryDatabasesFrom } from './db/memory_database';

// Imported by the server's tests: their in-memory databases start from the run's migrated copy
// (see test_global_setup) instead of each making and migrating its own.
const template = inject('pgliteTemplate');
if (template) startMemoryDatabasesFrom(new Blob([readFileSync(template)]));
