// `npm start`: builds the production bundle and serves it on localhost (demonstration mode on a
// desktop browser). Vite prints the address.
import { spawnSync } from 'node:child_process';

const build = spawnSync('npm', ['run', 'build', '--workspace', 'packages/vexo_app'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const serve = spawnSync('npx', ['vite', 'preview', '--open', 'false'], { stdio: 'inherit', cwd: 'packages/vexo_app' });
process.exit(serve.status ?? 0);
