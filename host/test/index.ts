export { createTestHost, DEFAULT_DEVICE } from './test-host';
export type { LoginProof, TestHost, TestHostControls, TestHostOptions } from './test-host';
export { HostFaults } from './faults';
