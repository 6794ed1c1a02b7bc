/** Where the browser tests run the reference server and which web build it serves. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ?? 'e2e/artifacts/web';
export const E2E_API_URL = `http://127.0.0.1:${E2E_PORT}/vantelapi/api`;
export const E2E_DB = process.env.E2E_DB ?? `e2e/artifacts/e2e-${E2E_PORT}.db`;
/** Where the browser tests run nginx with deploy/nginx.conf, serving the same build. */
export const E2E_NGINX_PORT = Number(process.env.E2E_NGINX_PORT ?? E2E_PORT + 1);
