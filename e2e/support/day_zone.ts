// A phone whose clock reads nine in the morning now, whatever the hour here: a day seeded "so far"
// then has hours behind it and ahead of it, so a check never runs across its midnight.

/** The zone whose clock reads nine now, as "Etc/GMT-N" (which is UTC+N). */
export function zoneAtNineNow(): string {
  const hour = new Date().getUTCHours();
  let offset = (9 - hour + 24) % 24;
  if (offset > 14) offset -= 24;
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** The zone's hours ahead of UTC. */
export function offsetHoursOf(zone: string): number {
  const match = /^Etc\/GMT([+-])(\d+)$/.exec(zone);
  return match ? (match[1] === '-' ? 1 : -1) * Number(match[2]) : 0;
}

/** The zone's last midnight, in epoch seconds. */
export function midnightIn(zone: string, nowSec = Date.now() / 1000): number {
  const offset = offsetHoursOf(zone) * 3600;
  return Math.floor((nowSec + offset) / 86400) * 86400 - offset;
}
