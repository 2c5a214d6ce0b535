/** The number of elements; null gives 0. */
export function listLength(list: ArrayLike<unknown> | null | undefined): number {
  return list == null ? 0 : list.length;
}
