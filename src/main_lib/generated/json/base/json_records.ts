// Loads every generated reader so that each record is registered before the first
// reply is converted, also those that a caller names only by their type name.
import.meta.glob('../*.g.ts', { eager: true })
