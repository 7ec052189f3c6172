// How busy the machine was while a section ran, from the kernel's CPU counters (Linux only): the
// share of CPU time stolen by the host (a virtual machine's neighbours) and the share spent busy
// by any process, this benchmark's browsers included. Frame and Lighthouse figures of a section
// with much steal or a busy machine are not comparable with a quiet run's.
import { readFileSync } from 'node:fs';

/** The summed counters of the first line of /proc/stat, or null where there is none. */
export function cpuSample(read = () => readFileSync('/proc/stat', 'utf8')) {
  let text;
  try {
    text = read();
  } catch {
    return null;
  }
  const fields = /^cpu\s+(.*)$/m.exec(text)?.[1].trim().split(/\s+/).map(Number);
  if (!fields || fields.length < 4 || fields.some((n) => !Number.isFinite(n))) return null;
  // user nice system idle iowait irq softirq steal (guest time is already counted in user)
  const [user, nice, system, idle, iowait = 0, irq = 0, softirq = 0, steal = 0] = fields;
  return { busy: user + nice + system + irq + softirq, idle: idle + iowait, steal };
}

/** Shares of the time between two samples: { busy, steal } in 0..1, or null. */
export function cpuShares(before, after) {
  if (!before || !after) return null;
  const busy = after.busy - before.busy;
  const steal = after.steal - before.steal;
  const total = busy + steal + (after.idle - before.idle);
  if (total <= 0) return null;
  return { busy: busy / total, steal: steal / total };
}
