// Bundled with the file loader: the import is the URL of the emitted, content-hashed wasm.
declare module '@sqlite.org/sqlite-wasm/sqlite3.wasm' {
  const url: string;
  export default url;
}
