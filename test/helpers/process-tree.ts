import { readdir, readFile } from 'node:fs/promises';

/** A running program: its process id and its command line. */
export interface RunningProgram {
  readonly pid: number;
  readonly command: readonly string[];
}

/**
 * The programs still running below process `root` (this test's process by default): its
 * children, their children and so on, read from /proc. Other users' programs never appear,
 * however alike their command lines. Zombies, which have ended, are left out.
 */
export async function programsBelow(root: number = process.pid): Promise<RunningProgram[]> {
  const parents = new Map<number, number>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => undefined);
    if (stat === undefined) continue;
    // "pid (name) state ppid ...", where the name may hold blanks and parentheses.
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (state !== 'Z') parents.set(Number(name), Number(ppid));
  }
  const below = new Set<number>([root]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, ppid] of parents) {
      if (!below.has(pid) && below.has(ppid)) {
        below.add(pid);
        grew = true;
      }
    }
  }
  below.delete(root);
  const programs: RunningProgram[] = [];
  for (const pid of below) {
    const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => undefined);
    if (cmdline !== undefined) programs.push({ pid, command: cmdline.split('\0').filter((part) => part !== '') });
  }
  return programs;
}

/**
 * How many programs from folder `dir` run below this process now. A program is there as soon as
 * the call that spawned it has returned: Node's spawn waits until the program has started.
 */
export async function runningFrom(dir: string): Promise<number> {
  return (await programsBelow()).filter((program) => program.command.some((part) => part.startsWith(`${dir}/`))).length;
}
