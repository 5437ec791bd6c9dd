// `npm run dev`: the stand-in backend and the Vite dev server side by side; Vite proxies /api to it.
import { spawn } from 'node:child_process';

const hijos = [
  spawn('npx', ['tsx', 'dev-backend/server.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];
const terminar = (codigo) => {
  for (const h of hijos) if (h.exitCode === null) h.kill('SIGTERM');
  process.exit(codigo ?? 0);
};
for (const h of hijos) h.on('exit', (c) => terminar(c));
process.on('SIGINT', () => terminar(0));
process.on('SIGTERM', () => terminar(0));
