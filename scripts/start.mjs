// Starts the stand-in API server and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process'

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname
const children = [
  spawn(bin('tsx'), ['server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: '8787' } }),
  spawn(bin('vite'), ['--host', '127.0.0.1'], { stdio: 'inherit' }),
]
const stop = () => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => {
  stop()
  process.exitCode = code ?? 0
})
console.log('app: http://127.0.0.1:5173   stand-in API: http://127.0.0.1:8787')
