// The local gift service: `startService` for in-process use (npm start, the end-to-end harness).
export { startService, type RunningService, type StartOptions } from './src/start';
