// What the build runs of the app's own TypeScript: the configuration, its icon fonts, the start screen's static
// picture, the static host's headers and the chunk addresses. The Vite config loads this file through Vite's module
// runner instead of importing it, so the config itself imports no TypeScript of ours and loads the
// same way under every config loader Vite offers.
export { buildAppConfig } from '../src/config/salvenor';
export { launchSnapshot } from './launch-snapshot';
export { contentSecurityPolicy, inlineScriptHashes, minifiedInlineScripts, staticHeadersFile } from './static-headers';
export { iconFontFaces } from './icon-fonts';
export { dormantModules, unreachableChunks } from './dormant-chunks';
export { chunkAddressModule, chunkAddressSuffix, resolveChunkAddresses } from './chunk-addresses';
