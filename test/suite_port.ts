// The port a browser suite serves on: the one named in the environment, else a free
// loopback port. Playwright loads its config again in every worker, so a port picked
// here is put into the environment, which the workers inherit, and they all agree.
import { execFileSync } from 'node:child_process';

const pickFreePort =
  "const s=require('node:net').createServer();" +
  "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";

export function suitePort(name: string): number {
  const given = Number(process.env[name]);
  if (Number.isInteger(given) && given > 0) return given;
  const port = Number(execFileSync(process.execPath, ['-e', pickFreePort], { encoding: 'utf8' }));
  process.env[name] = String(port);
  return port;
}
