/**
 * Types sfnt-read.mjs for TypeScript importers: tables by tag, glyph ids by code point.
 */
export function readTables(font: Buffer): Map<string, Buffer>;
export function readCmap(tables: Map<string, Buffer>): Map<number, number>;
