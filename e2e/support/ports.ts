// Ports of the servers the browser tests start; apart from the everyday 8787/8100
// so a running `npm start` doesn't get in the way.
export const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 18787);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18100);
export const SERVER_URL = `http://localhost:${SERVER_PORT}`;
export const APP_URL = `http://localhost:${APP_PORT}`;
