export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: string;
}

export interface ServerSettingsTable {
  key: string;
  value: string;
}

export interface RequestCountsTable {
  key: string;
  window_start: number;
  window_end: number;
  count: number;
}

/** The backend's own rows: the migrations applied, its stored settings and the request counters that limits keep. */
export interface ServiceTables {
  schema_migrations: SchemaMigrationsTable;
  server_settings: ServerSettingsTable;
  request_counts: RequestCountsTable;
}
