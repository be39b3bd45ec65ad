/* The backend tests of this Jest project run on PostgreSQL databases made by the global setup's server. */
process.env.WAYFEN_TEST_ENGINE = 'postgres';
