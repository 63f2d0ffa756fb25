/** Seed records are built once; every fresh state gets its own deep copy to change. */
export const copyOf = <T>(seed: T): T => structuredClone(seed)
