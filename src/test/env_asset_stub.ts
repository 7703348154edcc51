// Under jest a packaged .env file resolves to this asset reference instead of a bundler asset id.
const assetReference = 1;
export default assetReference;
