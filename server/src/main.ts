import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
// APP_DIR lets the browser tests serve their own build of the app.
const appDir = process.env.APP_DIR ?? fileURLToPath(new URL('../../app/dist', import.meta.url));

const server = await buildServer({ appDir, logger: true });
await server.listen({ port, host });
