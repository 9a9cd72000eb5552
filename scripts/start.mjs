// `npm start`: build the web app (developer tools included) and serve it with the stand-in platform.
// `npm start -- --dev` (or `npm run dev`): the stand-in platform for the API plus Vite's dev server,
// which proxies /api and /static to it (vite.config.ts).
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const bin = (name) => resolve(root, 'node_modules/.bin', name);
const dev = process.argv.includes('--dev');
const children = new Set();

function start(command, args, env = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.add(child);
  const exited = new Promise((done) => {
    child.on('error', (e) => {
      console.error(`${command}: ${e.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => {
      children.delete(child);
      done(signal ? 0 : (code ?? 1));
    });
  });
  return exited;
}

function stopAll(signal = 'SIGTERM') {
  for (const child of children) child.kill(signal);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stopAll(signal));
}

async function main() {
  if (dev) {
    const server = start(bin('tsx'), ['devserver/src/main.ts', '--api-only']);
    const vite = start(bin('vite'), []);
    // When either stops, stop the other one too.
    const code = await Promise.race([server, vite]);
    stopAll();
    await Promise.all([server, vite]);
    return code;
  }

  const built = await start(bin('vite'), ['build', '--outDir', 'dist'], {
    VITE_TEST_HOOKS: process.env.VITE_TEST_HOOKS ?? '1',
  });
  if (built !== 0) return built;
  return start(bin('tsx'), ['devserver/src/main.ts', '--dist', 'dist']);
}

process.exitCode = await main();
