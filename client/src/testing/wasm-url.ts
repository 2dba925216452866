/** Stands in for the engine file's address in jsdom tests. */
export default 'sqlite3.wasm';
