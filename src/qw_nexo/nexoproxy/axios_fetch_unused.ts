// Stands in for axios's fetch adapter in the web build (see vite.config.ts). The server
// client goes through axios's XMLHttpRequest adapter, which every browser and web view
// has and which axios picks before fetch; the fetch adapter would only run its feature
// probes (streams, requests, responses) while the first screen is being drawn.
export const getFetch = (): false => false;
export const isFetchAdapter = (): boolean => false;
export default false;
