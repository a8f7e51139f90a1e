// What the benches share: the browser to run, medians and the goal lines they print.
import { execFileSync } from 'node:child_process';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

export interface Goal {
  name: string;
  figure: string;
  ratio: number;
  limit: number;
}

export function goalLine(g: Goal): string {
  const holds = g.ratio <= g.limit;
  return `${holds ? 'holds ' : 'MISSED'} ${g.name}: ${g.figure}, ${g.ratio.toFixed(2)}× (goal ≤ ${g.limit}×)`;
}
