/** The index of the open tile after tile `index` was tapped: that tile, or none when it was the open one. */
export function toggledIndex(current: number, index: number): number {
  return current === index ? -1 : index;
}
