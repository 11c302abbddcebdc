// Makes or removes a database on a PostgreSQL server for the benchmarks.
// Usage: tsx bench/scratchDatabase.ts create|drop SERVER_URL NAME
import pg from 'pg';

const [action, url, name] = process.argv.slice(2);
if ((action !== 'create' && action !== 'drop') || !url || !name || !/^[a-z_][a-z0-9_]*$/.test(name)) {
  console.error('usage: scratchDatabase.ts create|drop SERVER_URL NAME');
  process.exit(2);
}
const connection = new pg.Client({ connectionString: url });
await connection.connect();
try {
  await connection.query(action === 'create' ? `CREATE DATABASE ${name}` : `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
} finally {
  await connection.end();
}
