// Read by the helpers when they load: this project's servers keep their data in PostgreSQL.
process.env.TEST_DATABASE = 'postgres';
