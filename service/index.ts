// The local gift service: `startService` for in-process use (npm start, the end-to-end harness); the
// primary of several instances for `npm run service -- --instances N`.
export { resolveSettings, startService, type RunningService, type StartOptions } from './src/start';
export { checkInstances, reportReady, runPrimary } from './src/cluster';
