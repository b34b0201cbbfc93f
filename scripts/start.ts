// `npm start`: build the app, then serve it with the stand-in servers.
import { run } from './run'

run('npm', ['run', '--silent', 'build'])
run('npx', ['tsx', 'devserver/main.ts'])
