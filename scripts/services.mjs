// Throwaway PostgreSQL and Redis servers for the server's tests: Debian's packages, each on a
// free loopback port with its data in the system's temp folder and a random password.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onPath, run, runningAsRoot } from './setup.mjs';

/** PostgreSQL's programs: those of the newest version Debian installed, or any on PATH. */
function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((name) => existsSync(join(base, name, 'bin', 'pg_ctl')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(base, versions[0], 'bin');
  }
  return onPath('pg_ctl') && onPath('initdb') ? '' : null;
}

/** What is missing, as Debian packages: [] when both servers can be run. */
function missingPackages() {
  const missing = [];
  if (postgresBin() === null) missing.push('postgresql');
  if (!onPath('redis-server')) missing.push('redis-server');
  return missing;
}

/**
 * Installs Debian's postgresql and redis-server when they are missing and we run as root.
 * Returns null when both are there, otherwise why not (the caller skips its tests).
 */
export function ensureServices() {
  let missing = missingPackages();
  if (missing.length === 0) return null;
  if (!runningAsRoot) {
    return `${missing.join(' and ')} not installed (\`sudo apt-get install -y ${missing.join(' ')}\`)`;
  }
  console.log(`» installing Debian ${missing.join(' and ')}`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get update -qq', env) !== 0 ||
    run(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, env) !== 0
  ) {
    throw new Error(`apt-get install ${missing.join(' ')} failed`);
  }
  missing = missingPackages();
  if (missing.length > 0) throw new Error(`${missing.join(' and ')} installed but not found`);
  return null;
}

export async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Runs one of PostgreSQL's programs; as root, as the postgres user, as PostgreSQL demands. */
function postgresCommand(bin, program, args) {
  const path = bin === '' ? program : join(bin, program);
  const [command, all] = runningAsRoot
    ? ['runuser', ['-u', 'postgres', '--', path, ...args]]
    : [path, args];
  const result = spawnSync(command, all, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${program} failed: ${(result.stderr || result.stdout || '').trim()}`);
  }
}

/** A fresh PostgreSQL cluster; `url` reaches its `postgres` database, `remove` deletes it all. */
export async function startPostgres() {
  const bin = postgresBin();
  const dir = mkdtempSync(join(tmpdir(), 'tavelo-postgres-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (runningAsRoot) {
    const { uid, gid } = postgresUser();
    chownSync(dir, uid, gid);
    chownSync(passwordFile, uid, gid);
  }
  postgresCommand(bin, 'initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=scram-sha-256',
    `--pwfile=${passwordFile}`,
    '--encoding=UTF8',
    '--no-sync',
  ]);
  rmSync(passwordFile);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  const description = JSON.stringify({ bin, data, options, log: join(dir, 'log') });
  const { start, stop } = postgresControl(description);
  const remove = () => {
    try {
      stop();
    } catch {
      // not running
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    start();
  } catch (error) {
    remove();
    throw error;
  }
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    /** What a test needs to restart it (TEST_POSTGRES, read by postgresControl). */
    describe: () => description,
    remove,
  };
}

/** Stops and starts again a cluster that startPostgres described. */
export function postgresControl(description) {
  const { bin, data, options, log } = JSON.parse(description);
  return {
    stop: () => postgresCommand(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    start: () =>
      postgresCommand(bin, 'pg_ctl', ['-D', data, '-o', options, '-l', log, '-w', 'start']),
  };
}

function postgresUser() {
  const id = (flag) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout);
  return { uid: id('-u'), gid: id('-g') };
}

/**
 * A Redis server that keeps nothing on disk; `url` reaches it, `remove` stops it. Given the
 * `url` of one removed before, it starts again at that address.
 */
export async function startRedis(url) {
  const dir = mkdtempSync(join(tmpdir(), 'tavelo-redis-'));
  const again = url === undefined ? null : new URL(url);
  const password = again?.password ?? randomBytes(18).toString('base64url');
  const port = again?.port ?? (await freePort());
  const child = spawn(
    'redis-server',
    [
      '-',
      '--port',
      `${port}`,
      '--bind',
      '127.0.0.1',
      '--dir',
      dir,
      '--save',
      '',
      '--appendonly',
      'no',
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  // The password goes in on standard input, not on the command line where `ps` shows it.
  child.stdin.end(`requirepass ${password}\n`);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', resolve));
  await new Promise((resolve, reject) => {
    const check = setInterval(() => {
      if (output.includes('Ready to accept connections')) {
        clearInterval(check);
        resolve();
      }
    }, 50);
    exited.then((code) => {
      clearInterval(check);
      reject(new Error(`redis-server stopped (exit code ${code}): ${output.slice(-500)}`));
    });
  });
  return {
    url: `redis://:${password}@127.0.0.1:${port}`,
    async remove() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
