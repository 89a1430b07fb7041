/** Thinning a ride's readings for keeping: evenly spread picks that always keep the first and last. */

export function downsample<T>(items: readonly T[], most: number): T[] {
  if (items.length <= most) return [...items];
  if (most <= 1) return items.slice(-1);
  const picked: T[] = [];
  const step = (items.length - 1) / (most - 1);
  for (let i = 0; i < most; i += 1) {
    const item = items[Math.round(i * step)];
    if (item !== undefined) picked.push(item);
  }
  return picked;
}
