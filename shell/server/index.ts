export { createLocalServer, apiFailureText, resFailureText } from './local-server';
export type { LocalServer, LocalServerConfig, LocalServerEnv } from './local-server';
export { DEFAULT_PORT, PORT_FILE, LOCAL_HOST, portFilePath, readSavedPort, savePort, listenServer } from './port-file';
export { sendProxyError } from './forward';
export { rewriteSetCookie } from './cookies';
export { maskEndpoint } from './mask-endpoint';
export { resolveRoute, routePrefixesOf, upgradePath } from './routes';
