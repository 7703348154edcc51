// Packaged configuration files resolve to an asset reference, read at run time through the asset system.
declare module '*.env' {
  const asset: number;
  export default asset;
}

// The web build's font files, likewise.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
