/* The backend tests of this Jest project run on temporary SQLite files. */
process.env.WAYFEN_TEST_ENGINE = 'sqlite';
