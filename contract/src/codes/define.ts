/** The numbers of a named code set, as a union: `CodeOf<typeof OrderStatus>` is 3 | 4 | 5 | 6 | 7 | 8. */
export type CodeOf<Set> = Set[keyof Set]
